// What a cloud test knows of the local cloud that jest's global setup started for it.
import { readFileSync } from 'node:fs';

import type { ServiceAccount } from '../../src/core/settings';
import { HOST, PORTS, PROJECT_ID } from './addresses';
import { type LocalCloudControls, localCloudControls } from './controls';

export { localCloudControls } from './controls';
export { SEED_DOCUMENTS } from './seed';

export const LOCAL_CLOUD_ENV = 'KORVO_LOCAL_CLOUD';

/** What the global setup hands to the test workers (no secrets: the key stays in its file). */
export interface LocalCloudAnnouncement {
  projectId: typeof PROJECT_ID;
  host: typeof HOST;
  ports: typeof PORTS;
  serviceAccountFile: string;
}

export interface LocalCloudEnv extends LocalCloudAnnouncement, LocalCloudControls {
  serviceAccount: ServiceAccount;
}

export function localCloudFromEnv(): LocalCloudEnv {
  const announced = process.env[LOCAL_CLOUD_ENV];
  if (!announced) {
    throw new Error(
      "The local cloud is not running for this test: run it in jest's cloud project " +
        '(`npx jest --selectProjects cloud`), whose global setup starts it.',
    );
  }
  const cloud = JSON.parse(announced) as LocalCloudAnnouncement;
  const serviceAccount = JSON.parse(
    readFileSync(cloud.serviceAccountFile, 'utf8'),
  ) as ServiceAccount;
  return {
    ...cloud,
    serviceAccount,
    ...localCloudControls(PROJECT_ID, { serviceAccountFile: cloud.serviceAccountFile }),
  };
}
