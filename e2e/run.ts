// Runs the browser journeys: the local cloud on free ports (so that they run beside `npm start`), a
// fresh web export of the app for it, a static server on a free port, then node's test runner over
// e2e/journeys with the addresses in the environment.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { startLocalCloud } from '../tools/local-cloud/start';
import { exportWebBuild } from '../tools/local-cloud/web_build';
import { findChromium } from './browser';
import { serveStatic } from './static_server';

const root = join(__dirname, '..');

async function main(): Promise<number> {
  findChromium(); // fail early, with the install hint, before the slow steps
  const cloud = await startLocalCloud({
    ports: 'free',
    log: (line) => console.log(`[local cloud] ${line}`),
  });
  try {
    exportWebBuild(cloud);
    const server = await serveStatic(join(root, 'dist'), 0);
    try {
      const appPort = (server.address() as AddressInfo).port;
      const files = readdirSync(join(__dirname, 'journeys'))
        .filter((f) => f.endsWith('.test.ts'))
        // KORVO_E2E_ONLY=word runs only the journeys whose file name holds the word.
        .filter((f) => f.includes(process.env.KORVO_E2E_ONLY ?? ''))
        .sort()
        .map((f) => join(__dirname, 'journeys', f));
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
        {
          cwd: root,
          stdio: 'inherit',
          env: {
            ...process.env,
            // The local cloud's tools (controls, documents) find it through the announcement.
            ...cloud.announcementEnv(),
            KORVO_E2E_APP_URL: `http://127.0.0.1:${appPort}/`,
            KORVO_E2E_CLOUD: JSON.stringify({
              projectId: cloud.projectId,
              host: cloud.host,
              ports: cloud.ports,
            }),
          },
        },
      );
      return await new Promise<number>((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
    } finally {
      server.close();
    }
  } finally {
    await cloud.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
