// Starts the whole local cloud once for jest's cloud project, on free ports so that the tests run
// beside an app that is running; the teardown stops it.
import { type LocalCloud, startLocalCloud } from './start';

declare global {
  var korvoLocalCloud: LocalCloud | undefined;
}

export default async function globalSetup(): Promise<void> {
  const cloud = await startLocalCloud({ ports: 'free' });
  globalThis.korvoLocalCloud = cloud;
  // The test workers start after this and inherit the environment.
  Object.assign(process.env, cloud.announcementEnv());
}
