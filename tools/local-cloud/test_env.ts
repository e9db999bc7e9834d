// What a cloud test knows of the local cloud that jest's global setup started for it.
import { readFileSync } from 'node:fs';

import type { ServiceAccount } from '../../src/core/setting_values';
import type { FirebaseOptions, LocalCloudHosts } from '../../src/core/settings';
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

/** The Firebase options of the local cloud's project, as a local build has them. */
export function localFirebaseOptions(projectId: string): FirebaseOptions {
  return {
    apiKey: 'AIzaLocalCloudDemoKeyOnly'.padEnd(39, '0'),
    appId: `1:${'0'.repeat(12)}:android:${'0'.repeat(22)}`,
    messagingSenderId: '0'.repeat(12),
    projectId,
    storageBucket: `${projectId}.appspot.com`,
  };
}

/** The emulators' addresses as the app's Firebase clients take them. */
export function localCloudHosts(cloud: LocalCloudAnnouncement): LocalCloudHosts {
  return {
    host: cloud.host,
    firestorePort: cloud.ports.firestore,
    authPort: cloud.ports.auth,
    storagePort: cloud.ports.storage,
  };
}
