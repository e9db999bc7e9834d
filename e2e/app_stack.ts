// What the journeys and the screenshots both run against: the local cloud, a fresh web export of the
// app and a static server for it. The addresses reach the browser side through the environment.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { startLocalCloud } from '../tools/local-cloud/start';
import { findChromium } from './browser';
import { serveStatic } from './static_server';

const root = join(__dirname, '..');
const appPort = Number(process.env.KORVO_E2E_PORT ?? 8090);

/** The environment the helpers of e2e/journeys/support.ts read the addresses from. */
export type AppStackEnv = { KORVO_E2E_APP_URL: string; KORVO_E2E_CLOUD: string };

/**
 * Starts the local cloud, exports the web build (unless KORVO_E2E_SKIP_EXPORT is set) and serves it,
 * gives `withAddresses` the addresses of both, then stops what it started.
 */
export async function withAppStack<T>(withAddresses: (env: AppStackEnv) => Promise<T>): Promise<T> {
  findChromium(); // fail early, with the install hint, before the slow steps
  const cloud = await startLocalCloud({ log: (line) => console.log(`[local cloud] ${line}`) });
  try {
    if (!process.env.KORVO_E2E_SKIP_EXPORT) {
      const exported = spawnSync('npm', ['run', '--silent', 'build:web'], {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, CI: '1' },
      });
      if (exported.status !== 0) throw new Error('The web export failed');
    }
    const server = await serveStatic(join(root, 'dist'), appPort);
    try {
      return await withAddresses({
        KORVO_E2E_APP_URL: `http://127.0.0.1:${appPort}/`,
        KORVO_E2E_CLOUD: JSON.stringify({
          projectId: cloud.projectId,
          host: cloud.host,
          ports: cloud.ports,
        }),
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
