// What the journeys and the screenshots both run against: the local cloud on free ports (so that they
// run beside `npm start`), a fresh web export of the app built for it (reaching Firestore through the
// link the fault journeys break), and a static server for that on a free port. The addresses reach
// the browser side through the environment.
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { LOCAL_CLOUD_ENV } from '../tools/local-cloud/addresses';
import { startLocalCloud } from '../tools/local-cloud/start';
import { exportWebBuild } from '../tools/local-cloud/web_build';
import { findChromium } from './browser';
import { serveStatic } from './static_server';

const root = join(__dirname, '..');

/**
 * The environment the helpers of e2e/journeys/support.ts read the addresses from; the local cloud's
 * own tools (controls, documents) find it through its announcement.
 */
export type AppStackEnv = {
  KORVO_E2E_APP_URL: string;
  KORVO_E2E_CLOUD: string;
  [LOCAL_CLOUD_ENV]: string;
};

/**
 * Starts the local cloud, exports the web build for it and serves it, gives `withAddresses` the
 * addresses of both, then stops what it started.
 */
export async function withAppStack<T>(withAddresses: (env: AppStackEnv) => Promise<T>): Promise<T> {
  findChromium(); // fail early, with the install hint, before the slow steps
  const cloud = await startLocalCloud({
    ports: 'free',
    // The app's build goes through the link, whose switch the fault journeys set.
    firestoreLink: true,
    log: (line) => console.log(`[local cloud] ${line}`),
  });
  try {
    await exportWebBuild(cloud);
    const server = await serveStatic(join(root, 'dist'), 0);
    try {
      const appPort = (server.address() as AddressInfo).port;
      return await withAddresses({
        KORVO_E2E_APP_URL: `http://127.0.0.1:${appPort}/`,
        KORVO_E2E_CLOUD: JSON.stringify({
          projectId: cloud.projectId,
          host: cloud.host,
          ports: { ...cloud.ports, firestoreLink: cloud.firestoreLinkPort },
        }),
        [LOCAL_CLOUD_ENV]: cloud.announcementEnv()[LOCAL_CLOUD_ENV]!,
      });
    } finally {
      server.close();
    }
  } finally {
    await cloud.stop();
  }
}

/** Ends the program with `main`'s exit code, or with 1 and the error's message. */
export function exitWith(main: () => Promise<number>): void {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
