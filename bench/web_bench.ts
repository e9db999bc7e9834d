// The web build: its script and font sizes (raw and gzip); then in headless Chromium, each load in
// a fresh browser, the time from navigation to the splash logo being painted against a plain HTML
// page showing the same logo from the same server (loads interleaved, every run's ratio, and beside
// it the ratio of the plain page loaded twice: how far one load strays from the next), and when
// the sign-in screen accepts typing; then the same on a 3G phone (bench/slow_phone.ts), with the
// bytes of scripts and fonts the page fetched for it. The build is served gzip-encoded, as a web
// host serves it. Prints figures; asserts nothing.
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { launchChromium } from '../e2e/browser';
import { serveStatic } from '../e2e/static_server';
import { startLocalCloud } from '../tools/local-cloud/start';
import { exportWebBuild } from '../tools/local-cloud/web_build';
import { SLOW_PHONE_LABEL, emulateSlowPhone, wireBytes } from './slow_phone';

const root = join(__dirname, '..');
const dist = join(root, 'dist');
const runs = Number(process.env.BENCH_RUNS ?? 12);
const phoneRuns = Number(process.env.BENCH_PHONE_RUNS ?? 5);
/** The splash screen's fixed pause (`SPLASH_PAUSE_MS`; that file needs React Native to load). */
const SPLASH_PAUSE_MS = 3000;

const PLAIN_PAGE = `<!DOCTYPE html>
<html lang="en-US">
  <head><meta charset="utf-8" /><title>Logo</title></head>
  <body style="margin: 0; display: flex; height: 100vh; align-items: center; justify-content: center">
    <img src="/bench-logo.png" width="200" height="200" alt="" elementtiming="splash-logo" />
  </body>
</html>
`;

// Runs in the page before its own scripts: when the splash logo is first painted (Element Timing),
// when the app's splash screen first appears in the document, when the sign-in screen is there and
// no longer under the page's own logo (what the customer sees and can touch), and when the sign-in
// screen's e-mail field first takes a typed key.
const OBSERVE = `
window.__bench = { logoPaintMs: null, seen: {}, typedMs: null };
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    if (entry.identifier === 'splash-logo' && window.__bench.logoPaintMs === null) {
      window.__bench.logoPaintMs = entry.renderTime || entry.loadTime;
    }
  }
}).observe({ type: 'element', buffered: true });
const watched = { appSplash: '[data-testid="splash-logo"]', signIn: '[data-testid="login-email"]' };
new MutationObserver(() => {
  for (const [name, selector] of Object.entries(watched)) {
    const element = document.querySelector(selector);
    const covered = name === 'signIn' && document.getElementById('web-splash');
    if (!(name in window.__bench.seen) && element && !covered) {
      window.__bench.seen[name] = performance.now();
      if (name === 'signIn') element.focus();
    }
  }
}).observe(document, { childList: true, subtree: true });
document.addEventListener('input', (event) => {
  if (window.__bench.typedMs === null && event.target.dataset.testid === 'login-email') {
    window.__bench.typedMs = performance.now();
  }
}, true);
`;

interface PageTimes {
  logoPaintMs: number;
  seen: { appSplash?: number; signIn?: number };
  typedMs: number;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const gzipSize = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

const range = (values: number[], format: (value: number) => string) =>
  `median ${format(median(values))}, ${format(Math.min(...values))}–${format(Math.max(...values))}`;

function printSizes(): void {
  const report = (label: string, files: string[]) => {
    const raw = sum(files.map((file) => statSync(file).size));
    const gzip = sum(files.map(gzipSize));
    console.log(
      `${label} in the build: ${files.length} file(s), ${kib(raw)} raw, ${kib(gzip)} gzip`,
    );
    for (const file of files) {
      console.log(
        `  ${relative(dist, file)}: ${kib(statSync(file).size)} raw, ${kib(gzipSize(file))} gzip`,
      );
    }
  };
  const files = filesUnder(dist);
  report(
    'JavaScript',
    files.filter((file) => file.endsWith('.js')),
  );
  report(
    'Fonts',
    files.filter((file) => /\.(ttf|otf|woff2?)$/.test(file)),
  );
}

/**
 * Presses a key until the sign-in screen's e-mail field takes it; the page focuses the field as
 * soon as it appears, as a finger tapping it at once would.
 */
async function typeIntoSignIn(page: Page, timeout: number): Promise<void> {
  const until = Date.now() + timeout;
  while (!(await page.evaluate('window.__bench.typedMs !== null'))) {
    if (Date.now() > until) throw new Error('The sign-in screen never took a key');
    await page.keyboard.press('a');
    await page.waitForTimeout(5);
  }
}

interface Load {
  times: PageTimes;
  /** Bytes on the wire by address (the slow phone only). */
  bytes: Map<string, number>;
}

async function load(url: string, { app, slowPhone }: { app: boolean; slowPhone: boolean }) {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.addInitScript(OBSERVE);
    const bytes = slowPhone ? wireBytes(await emulateSlowPhone(page)) : new Map<string, number>();
    await page.goto(url);
    await page.waitForFunction('window.__bench.logoPaintMs !== null', null, { timeout: 30000 });
    if (app) {
      await typeIntoSignIn(page, SPLASH_PAUSE_MS + 30000);
      // What the sign-in screen still fetches after the first key (its icon font, say) counts too.
      if (slowPhone) await page.waitForLoadState('networkidle', { timeout: 30000 });
    }
    return { times: (await page.evaluate('window.__bench')) as PageTimes, bytes } satisfies Load;
  } finally {
    await browser.close();
  }
}

async function desktop(origin: string): Promise<void> {
  const ratios: number[] = [];
  const plainRatios: number[] = [];
  const apps: PageTimes[] = [];
  const plains: number[] = [];
  const plainPage = () => load(`${origin}/bench-plain.html`, { app: false, slowPhone: false });
  for (let i = 0; i < runs; i++) {
    const plain = await plainPage();
    const app = await load(`${origin}/`, { app: true, slowPhone: false });
    const plainAgain = await plainPage();
    plains.push(plain.times.logoPaintMs);
    apps.push(app.times);
    ratios.push(app.times.logoPaintMs / plain.times.logoPaintMs);
    plainRatios.push(plainAgain.times.logoPaintMs / plain.times.logoPaintMs);
  }
  const x = (value: number) => `${value.toFixed(2)}×`;
  console.log(`This machine, ${runs} runs (each load in a fresh browser), from navigation:`);
  console.log(
    `  splash logo painted, app:       ${range(
      apps.map((t) => t.logoPaintMs),
      ms,
    )}`,
  );
  console.log(`  logo painted, plain HTML page:  ${range(plains, ms)}`);
  console.log(`  ratio app / plain, each run:    ${ratios.map(x).join(' ')}`);
  console.log(`  ratio app / plain:              ${range(ratios, x)}`);
  console.log(`  ratio plain / plain, each run:  ${plainRatios.map(x).join(' ')}`);
  console.log(`  ratio plain / plain:            ${range(plainRatios, x)}`);
  console.log(
    `  app's splash screen drawn:      ${range(
      apps.map((t) => t.seen.appSplash ?? NaN),
      ms,
    )}`,
  );
  console.log(
    `  sign-in shown after logo + pause: ${range(
      apps.map((t) => (t.seen.signIn ?? NaN) - t.logoPaintMs - SPLASH_PAUSE_MS),
      ms,
    )}`,
  );
  console.log(
    `  sign-in accepts typing:         ${range(
      apps.map((t) => t.typedMs),
      ms,
    )}`,
  );
}

async function slowPhone(origin: string): Promise<void> {
  const loads: Load[] = [];
  for (let i = 0; i < phoneRuns; i++)
    loads.push(await load(`${origin}/`, { app: true, slowPhone: true }));
  const times = loads.map((run) => run.times);
  const bytesOf = (run: Load, pattern: RegExp) =>
    sum([...run.bytes].filter(([url]) => pattern.test(new URL(url).pathname)).map(([, n]) => n));
  console.log(`${SLOW_PHONE_LABEL}, ${phoneRuns} runs, from navigation:`);
  console.log(
    `  splash logo painted:            ${range(
      times.map((t) => t.logoPaintMs),
      ms,
    )}`,
  );
  console.log(
    `  app's splash screen drawn:      ${range(
      times.map((t) => t.seen.appSplash ?? NaN),
      ms,
    )}`,
  );
  console.log(
    `  sign-in screen shown:           ${range(
      times.map((t) => t.seen.signIn ?? NaN),
      ms,
    )}`,
  );
  console.log(
    `  sign-in accepts typing:         ${range(
      times.map((t) => t.typedMs),
      ms,
    )}`,
  );
  console.log(
    `  scripts fetched for sign-in:    ${range(
      loads.map((run) => bytesOf(run, /\.js$/)),
      kib,
    )}`,
  );
  console.log(
    `  fonts fetched for sign-in:      ${range(
      loads.map((run) => bytesOf(run, /\.(ttf|otf|woff2?)$/)),
      kib,
    )}`,
  );
}

async function main() {
  // The build needs a local cloud's settings; the sign-in screen itself asks nothing of it.
  const cloud = await startLocalCloud({ ports: 'free', services: ['auth'] });
  const served = mkdtempSync(join(tmpdir(), 'web-bench-'));
  try {
    if (!process.env.BENCH_SKIP_EXPORT) exportWebBuild(cloud);
    printSizes();
    // The build and the plain page with the same logo, from one server on a free port.
    cpSync(dist, served, { recursive: true });
    writeFileSync(join(served, 'bench-plain.html'), PLAIN_PAGE);
    cpSync(join(root, 'assets/images/logo.png'), join(served, 'bench-logo.png'));
    const server = await serveStatic(served, 0, { gzip: true });
    try {
      const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      await desktop(origin);
      await slowPhone(origin);
    } finally {
      server.close();
    }
  } finally {
    rmSync(served, { recursive: true, force: true });
    await cloud.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
