// Runs the browser journeys: the local cloud, a fresh web export of the app, a static server, then
// node's test runner over e2e/journeys with the addresses in the environment.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { startLocalCloud } from '../tools/local-cloud/start';
import { findChromium } from './browser';
import { serveStatic } from './static_server';

const root = join(__dirname, '..');
const appPort = Number(process.env.KORVO_E2E_PORT ?? 8090);

async function main(): Promise<number> {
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
