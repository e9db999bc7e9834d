// Starts the whole local cloud once for jest's cloud project; the teardown stops it.
import { join } from 'node:path';

import { HOST, LOCAL_CLOUD_DIR, PORTS, PROJECT_ID } from './addresses';
import { type LocalCloud, startLocalCloud } from './start';
import { LOCAL_CLOUD_ENV, type LocalCloudAnnouncement } from './test_env';

declare global {
  var korvoLocalCloud: { cloud: LocalCloud; serviceAccountFile: string } | undefined;
}

export default async function globalSetup(): Promise<void> {
  // A file of this run's own: another local cloud (in another network namespace) may be writing
  // the app build's file at the same time.
  const serviceAccountFile = join(LOCAL_CLOUD_DIR, `service-account.jest-${process.pid}.json`);
  const cloud = await startLocalCloud({ serviceAccountFile });
  globalThis.korvoLocalCloud = { cloud, serviceAccountFile };
  const announcement: LocalCloudAnnouncement = {
    projectId: PROJECT_ID,
    host: HOST,
    ports: PORTS,
    serviceAccountFile,
  };
  // The test workers start after this and inherit the environment.
  process.env[LOCAL_CLOUD_ENV] = JSON.stringify(announcement);
}
