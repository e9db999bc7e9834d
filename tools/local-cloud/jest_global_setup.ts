// Starts the whole local cloud once for jest's cloud project; the teardown stops it.
import { HOST, PORTS, PROJECT_ID, SERVICE_ACCOUNT_FILE } from './addresses';
import { type LocalCloud, startLocalCloud } from './start';
import { LOCAL_CLOUD_ENV, type LocalCloudAnnouncement } from './test_env';

declare global {
  var korvoLocalCloud: LocalCloud | undefined;
}

export default async function globalSetup(): Promise<void> {
  globalThis.korvoLocalCloud = await startLocalCloud();
  const announcement: LocalCloudAnnouncement = {
    projectId: PROJECT_ID,
    host: HOST,
    ports: PORTS,
    serviceAccountFile: SERVICE_ACCOUNT_FILE,
  };
  // The test workers start after this and inherit the environment.
  process.env[LOCAL_CLOUD_ENV] = JSON.stringify(announcement);
}
