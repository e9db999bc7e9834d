// What a cloud test knows of the local cloud that jest's global setup started for it.
import { readFileSync } from 'node:fs';

import type { ServiceAccount } from '../../src/core/settings';
import { announcedCloud, LOCAL_CLOUD_ENV, type LocalCloudAnnouncement } from './addresses';
import { type LocalCloudControls, localCloudControls } from './controls';

export { localCloudControls } from './controls';
export { SEED_DOCUMENTS } from './seed';
export { LOCAL_CLOUD_ENV, type LocalCloudAnnouncement } from './addresses';

export interface LocalCloudEnv extends LocalCloudAnnouncement, LocalCloudControls {
  serviceAccount: ServiceAccount;
}

export function localCloudFromEnv(): LocalCloudEnv {
  const cloud = announcedCloud();
  if (!cloud) {
    throw new Error(
      `The local cloud is not running for this test (${LOCAL_CLOUD_ENV} is not set): run it in ` +
        "jest's cloud project (`npx jest --selectProjects cloud`), whose global setup starts it.",
    );
  }
  const serviceAccount = JSON.parse(
    readFileSync(cloud.serviceAccountFile, 'utf8'),
  ) as ServiceAccount;
  return {
    ...cloud,
    serviceAccount,
    ...localCloudControls(cloud.projectId, {
      cloud,
      serviceAccountFile: cloud.serviceAccountFile,
    }),
  };
}
