// `npm run local-cloud` (run): the local cloud alone, until Ctrl-C.
// `npm start` (serve): the local cloud and the app on the web, until Ctrl-C or until Expo ends.
// `npm run dev` (serve --watch): the same, with Metro following the sources into the open page.
import { spawn } from 'node:child_process';

import { REPO_ROOT } from './addresses';
import { startLocalCloud } from './start';

const APP_URL = 'http://localhost:8081';
const EXPO_ENV = {
  EXPO_UNSTABLE_BONJOUR: '0',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_TYPESCRIPT_SETUP: '1', // otherwise each start rewrites tsconfig.json
};
const READY_POLL_MS = 500;

/** The addresses of the chunks a web script of Metro's loads later, as it names them. */
const LATER_CHUNKS = /"(\/[^"]+\.bundle\?platform=web[^"]*&modulesOnly=true[^"]*)"/g;

/** Fetches a script of the app, and the chunks it loads later, and theirs; fails on a failed build. */
async function fetchScript(url: URL, fetched: Set<string>): Promise<void> {
  if (fetched.has(url.href)) return;
  fetched.add(url.href);
  const script = await fetch(url);
  const text = await script.text();
  if (!script.ok) throw new Error(`${url.pathname} answered ${script.status}`);
  const later = [...text.matchAll(LATER_CHUNKS)].map(([, path]) => new URL(path!, url));
  await Promise.all(later.map((chunk) => fetchScript(chunk, fetched)));
}

/**
 * Waits until the page works: Expo answers with the page at once, but Metro builds the app's scripts
 * only when they are first asked for, which takes about half a minute the first time.
 */
async function whenAppServed(
  url: string,
  expoRunning: () => boolean,
): Promise<'ready' | 'failed' | 'ended'> {
  let page: Response | undefined;
  while (!page?.ok) {
    if (!expoRunning()) return 'ended';
    page = await fetch(url).catch(() => undefined); // Expo isn't listening yet
    if (!page?.ok) await new Promise((resolve) => setTimeout(resolve, READY_POLL_MS));
  }
  try {
    const fetched = new Set<string>();
    for (const [, src] of (await page.text()).matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) {
      await fetchScript(new URL(src!, url), fetched);
    }
    return 'ready';
  } catch {
    return expoRunning() ? 'failed' : 'ended';
  }
}

async function main(command: string | undefined, options: string[]): Promise<void> {
  const watch = options.includes('--watch');
  if ((command !== 'run' && command !== 'serve') || (watch && command !== 'serve')) {
    throw new Error('Usage: tsx tools/local-cloud/cli.ts <run|serve [--watch]>');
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
  // CI makes Expo build once and never ask anything; without it Metro follows the sources.
  const env: NodeJS.ProcessEnv = { ...process.env, ...EXPO_ENV, CI: '1' };
  if (watch) delete env.CI;
  // Expo gets a process group of its own, so that it and whatever it started end together.
  const expo = spawn('npx', ['expo', 'start', '--web', '--host', 'localhost', '--port', '8081'], {
    cwd: REPO_ROOT,
    detached: true,
    stdio: ['ignore', 'inherit', 'inherit'],
    env,
  });
  let expoRunning = true;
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
    expoRunning = false;
    endExpo('SIGTERM');
    void cloud.stop().finally(() => process.exit(code ?? 0));
  });
  console.log(
    watch
      ? '[local cloud] Metro follows the sources: a saved change shows in the page at once.'
      : '[local cloud] The app is built once (for reloading on every change: npm run dev).',
  );
  console.log('[local cloud] Building the app; its address follows when the page works.');
  const served = await whenAppServed(APP_URL, () => expoRunning);
  if (served === 'ready') console.log(`[local cloud] The app is ready: ${APP_URL}`);
  if (served === 'failed')
    console.log("[local cloud] The app's build failed: Metro says why above.");
}

main(process.argv[2], process.argv.slice(3)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
