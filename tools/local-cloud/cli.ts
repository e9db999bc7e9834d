// `npm run local-cloud` (run): the local cloud alone, until Ctrl-C.
// `npm start` (serve): the local cloud and the app on the web, until Ctrl-C or until Expo ends.
import { spawn } from 'node:child_process';

import { REPO_ROOT } from './addresses';
import { startLocalCloud } from './start';

const APP_URL = 'http://localhost:8081';
const EXPO_ENV = {
  CI: '1',
  EXPO_UNSTABLE_BONJOUR: '0',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_TYPESCRIPT_SETUP: '1', // otherwise each start rewrites tsconfig.json
};

async function main(command: string | undefined): Promise<void> {
  if (command !== 'run' && command !== 'serve') {
    throw new Error('Usage: tsx tools/local-cloud/cli.ts <run|serve>');
  }
  const cloud = await startLocalCloud({
    ports: 'fixed',
    log: (line) => console.log(`[local cloud] ${line}`),
  });
  console.log('[local cloud] Seeded; the operator console: npm run operator -- help');
  if (command === 'run') {
    console.log('[local cloud] Running. Press Ctrl-C to stop.');
    return; // the starter stops everything on Ctrl-C
  }
  // Expo gets a process group of its own, so that it and whatever it started end together.
  const expo = spawn('npx', ['expo', 'start', '--web', '--host', 'localhost', '--port', '8081'], {
    cwd: REPO_ROOT,
    detached: true,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...EXPO_ENV },
  });
  const endExpo = (signal: NodeJS.Signals) => {
    if (!expo.pid) return;
    try {
      process.kill(-expo.pid, signal);
    } catch {
      // already gone
    }
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, endExpo);
  expo.once('exit', (code) => {
    endExpo('SIGTERM');
    void cloud.stop().finally(() => process.exit(code ?? 0));
  });
  console.log(`[local cloud] The app: ${APP_URL}`);
}

main(process.argv[2]).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
