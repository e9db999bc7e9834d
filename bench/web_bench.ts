// The web build: its script and font sizes (raw and gzip); then in headless Chromium, each load in
// a fresh browser, the time from navigation to the splash logo being painted against a plain HTML
// page showing the same logo from the same server (loads interleaved, every run's ratio, and beside
// it the ratio of the plain page loaded twice: how far one load strays from the next), and when
// the sign-in screen accepts typing; then the same on a 3G phone (bench/slow_phone.ts), with the
// bytes of scripts and fonts the page fetched for it. The build is served gzip-encoded, as a web
// host serves it. With BENCH_BASELINE naming the folder of another export (say one made from
// main), the two builds are loaded in turns and both are reported. Prints figures; asserts nothing.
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

// Runs in the page before its own scripts, and costs the page as little as it can while the app
// starts: when the splash logo is first painted (Element Timing), when the app's splash screen and
// the sign-in screen's e-mail field first appear in the document (a mutation observer, which stops
// as soon as both are there: with the sign-in screen drawn ahead, during the pause), when the field
// is first shown and no longer under the page's own logo (an intersection observer, and for a
// screen laid out ahead, invisible, the change that shows it: what the customer sees), and when the
// field first takes a typed key (each key puts the focus on the field first, as a finger tapping it
// at once would). The bench is told of the field's arrival in the document and of the key through
// bindings, so it needn't poll the page.
const OBSERVE = `
window.__bench = { logoPaintMs: null, seen: {}, typedMs: null };
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    if (entry.identifier === 'splash-logo' && window.__bench.logoPaintMs === null) {
      window.__bench.logoPaintMs = entry.renderTime || entry.loadTime;
    }
  }
}).observe({ type: 'element', buffered: true });
const seen = window.__bench.seen;
function signInShown(field, time) {
  if (!('signIn' in seen)) seen.signIn = time;
}
function watchField(field) {
  let intersecting = false;
  // Shown: in the viewport, not invisible (a screen laid out ahead stays so until it is shown) and
  // no longer under the page's own logo.
  const shownNow = () =>
    intersecting &&
    field.checkVisibility({ visibilityProperty: true }) &&
    !document.getElementById('web-splash');
  const changes = new MutationObserver(() => {
    if (shownNow()) {
      changes.disconnect();
      signInShown(field, performance.now());
    }
  });
  new IntersectionObserver((entries, observer) => {
    const entry = entries[entries.length - 1];
    if (!entry.isIntersecting) return;
    observer.disconnect();
    intersecting = true;
    if (shownNow()) {
      signInShown(field, entry.time);
    } else {
      changes.observe(document.body, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['data-drawn-ahead'],
      });
    }
  }).observe(field);
}
const found = new MutationObserver(() => {
  if (!('appSplash' in seen) && document.querySelector('[data-testid="splash-logo"]')) {
    seen.appSplash = performance.now();
  }
  const field = document.querySelector('[data-testid="login-email"]');
  if (field && !('signInDrawn' in seen)) {
    seen.signInDrawn = performance.now();
    watchField(field);
    window.__benchSignInDrawn();
  }
  if ('appSplash' in seen && 'signInDrawn' in seen) found.disconnect();
});
found.observe(document, { childList: true, subtree: true });
// A key first puts the focus on the field, as a finger that tapped it would have: the key's
// character then goes there, as soon as the field can take it (not while it is hidden).
document.addEventListener('keydown', () => {
  const field = document.querySelector('[data-testid="login-email"]');
  if (field && document.activeElement !== field) field.focus();
}, true);
document.addEventListener('input', (event) => {
  if (window.__bench.typedMs === null && event.target.dataset.testid === 'login-email') {
    window.__bench.typedMs = performance.now();
    window.__benchTyped();
  }
}, true);
`;

interface PageTimes {
  logoPaintMs: number;
  /** signInDrawn: the field is in the document, shown or not; signIn: it is shown. */
  seen: { appSplash?: number; signInDrawn?: number; signIn?: number };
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

function printSizes(build: string): void {
  const report = (label: string, files: string[]) => {
    const raw = sum(files.map((file) => statSync(file).size));
    const gzip = sum(files.map(gzipSize));
    console.log(
      `${label} in the build: ${files.length} file(s), ${kib(raw)} raw, ${kib(gzip)} gzip`,
    );
    for (const file of files) {
      console.log(
        `  ${relative(build, file)}: ${kib(statSync(file).size)} raw, ${kib(gzipSize(file))} gzip`,
      );
    }
  };
  const files = filesUnder(build);
  report(
    'JavaScript',
    files.filter((file) => file.endsWith('.js')),
  );
  report(
    'Fonts',
    files.filter((file) => /\.(ttf|otf|woff2?)$/.test(file)),
  );
}

/** A promise with its resolve function, for the page's bindings. */
function signal(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => undefined as void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/** Waits for `promise`, or fails with `message` after `ms`. */
async function within<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** How long before the pause's end the keys start, when the sign-in field is there sooner. */
const KEYS_AHEAD_MS = 150;

/**
 * Once the sign-in field is in the document, and no sooner than just before the pause's end,
 * presses a key every few milliseconds until the field takes one: the keys go nowhere while the
 * field is hidden. (Keys all through the pause would cost the page time of its own.)
 */
async function typeIntoSignIn(
  page: Page,
  drawn: Promise<void>,
  typed: { done: boolean },
  timeout: number,
): Promise<void> {
  await within(drawn, timeout, 'The sign-in screen never came');
  const [logoPaintMs, now] = (await page.evaluate(
    '[window.__bench.logoPaintMs, performance.now()]',
  )) as [number | null, number];
  const ahead = (logoPaintMs ?? now) + SPLASH_PAUSE_MS - KEYS_AHEAD_MS - now;
  if (ahead > 0) await new Promise((resolve) => setTimeout(resolve, ahead));
  const until = Date.now() + 30000;
  while (!typed.done) {
    if (Date.now() > until) throw new Error('The sign-in screen never took a key');
    await page.keyboard.press('a');
    await new Promise((resolve) => setTimeout(resolve, 5));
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
    const drawn = signal();
    const typed = { done: false };
    await page.exposeFunction('__benchSignInDrawn', drawn.resolve);
    await page.exposeFunction('__benchTyped', () => void (typed.done = true));
    await page.addInitScript(OBSERVE);
    const bytes = slowPhone ? wireBytes(await emulateSlowPhone(page)) : new Map<string, number>();
    await page.goto(url);
    await page.waitForFunction('window.__bench.logoPaintMs !== null', null, { timeout: 30000 });
    if (app) {
      await typeIntoSignIn(page, drawn.promise, typed, SPLASH_PAUSE_MS + 30000);
      // What the sign-in screen still fetches after the first key (its icon font, say) counts too.
      if (slowPhone) await page.waitForLoadState('networkidle', { timeout: 30000 });
    }
    return { times: (await page.evaluate('window.__bench')) as PageTimes, bytes } satisfies Load;
  } finally {
    await browser.close();
  }
}

/** A build under test: its name in the figures, and where it is served. */
interface Build {
  label: string;
  origin: string;
}

/** "name: " before each figure when more than one build is measured. */
const named = (builds: Build[], build: Build) => (builds.length > 1 ? `[${build.label}] ` : '');
/** How long after the pause's end (which counts from the logo) a moment came. */
const afterPause = (t: PageTimes, at: number | undefined) =>
  (at ?? NaN) - t.logoPaintMs - SPLASH_PAUSE_MS;

async function desktop(builds: Build[]): Promise<void> {
  const results = builds.map(() => ({
    ratios: [] as number[],
    plainRatios: [] as number[],
    apps: [] as PageTimes[],
    plains: [] as number[],
  }));
  // The builds take turns within each run, so that a busy moment of the machine hits them alike.
  for (let i = 0; i < runs; i++) {
    for (const [index, build] of builds.entries()) {
      const result = results[index]!;
      const plainPage = () =>
        load(`${build.origin}/bench-plain.html`, { app: false, slowPhone: false });
      const plain = await plainPage();
      const app = await load(`${build.origin}/`, { app: true, slowPhone: false });
      const plainAgain = await plainPage();
      result.plains.push(plain.times.logoPaintMs);
      result.apps.push(app.times);
      result.ratios.push(app.times.logoPaintMs / plain.times.logoPaintMs);
      result.plainRatios.push(plainAgain.times.logoPaintMs / plain.times.logoPaintMs);
    }
  }
  const x = (value: number) => `${value.toFixed(2)}×`;
  console.log(`This machine, ${runs} runs (each load in a fresh browser), from navigation:`);
  for (const [index, build] of builds.entries()) {
    const { ratios, plainRatios, apps, plains } = results[index]!;
    const line = (label: string, figure: string) =>
      console.log(`  ${named(builds, build)}${label.padEnd(34)}${figure}`);
    line(
      'splash logo painted, app:',
      range(
        apps.map((t) => t.logoPaintMs),
        ms,
      ),
    );
    line('logo painted, plain HTML page:', range(plains, ms));
    line('ratio app / plain, each run:', ratios.map(x).join(' '));
    line('ratio app / plain:', range(ratios, x));
    line('ratio plain / plain, each run:', plainRatios.map(x).join(' '));
    line('ratio plain / plain:', range(plainRatios, x));
    line(
      "app's splash screen drawn:",
      range(
        apps.map((t) => t.seen.appSplash ?? NaN),
        ms,
      ),
    );
    line(
      'sign-in shown after logo + pause:',
      range(
        apps.map((t) => afterPause(t, t.seen.signIn)),
        ms,
      ),
    );
    line(
      'sign-in accepts typing:',
      range(
        apps.map((t) => t.typedMs),
        ms,
      ),
    );
    line(
      'typing taken after the pause:',
      range(
        apps.map((t) => afterPause(t, t.typedMs)),
        ms,
      ),
    );
  }
}

async function slowPhone(builds: Build[]): Promise<void> {
  const loads: Load[][] = builds.map(() => []);
  for (let i = 0; i < phoneRuns; i++) {
    for (const [index, build] of builds.entries()) {
      loads[index]!.push(await load(`${build.origin}/`, { app: true, slowPhone: true }));
    }
  }
  const bytesOf = (run: Load, pattern: RegExp) =>
    sum([...run.bytes].filter(([url]) => pattern.test(new URL(url).pathname)).map(([, n]) => n));
  console.log(`${SLOW_PHONE_LABEL}, ${phoneRuns} runs, from navigation:`);
  for (const [index, build] of builds.entries()) {
    const runsOfBuild = loads[index]!;
    const times = runsOfBuild.map((run) => run.times);
    const line = (label: string, figure: string) =>
      console.log(`  ${named(builds, build)}${label.padEnd(34)}${figure}`);
    line(
      'splash logo painted:',
      range(
        times.map((t) => t.logoPaintMs),
        ms,
      ),
    );
    line(
      "app's splash screen drawn:",
      range(
        times.map((t) => t.seen.appSplash ?? NaN),
        ms,
      ),
    );
    line(
      'sign-in screen in the document:',
      range(
        times.map((t) => t.seen.signInDrawn ?? NaN),
        ms,
      ),
    );
    line(
      'sign-in screen shown:',
      range(
        times.map((t) => t.seen.signIn ?? NaN),
        ms,
      ),
    );
    line(
      'sign-in accepts typing:',
      range(
        times.map((t) => t.typedMs),
        ms,
      ),
    );
    line(
      'typing taken after the pause:',
      range(
        times.map((t) => afterPause(t, t.typedMs)),
        ms,
      ),
    );
    line(
      'scripts fetched for sign-in:',
      range(
        runsOfBuild.map((run) => bytesOf(run, /\.js$/)),
        kib,
      ),
    );
    line(
      'fonts fetched for sign-in:',
      range(
        runsOfBuild.map((run) => bytesOf(run, /\.(ttf|otf|woff2?)$/)),
        kib,
      ),
    );
  }
}

/**
 * A folder with another export of the app (BENCH_BASELINE, say one made from main), measured in
 * turns with this one: the same server, the same plain page, the same machine at the same moments.
 */
const baseline = process.env.BENCH_BASELINE;

/** Serves a copy of `build` with the plain page beside it, on a free port. */
async function serveBuild(build: string, served: string) {
  cpSync(build, served, { recursive: true });
  writeFileSync(join(served, 'bench-plain.html'), PLAIN_PAGE);
  cpSync(join(root, 'assets/images/logo.png'), join(served, 'bench-logo.png'));
  const server = await serveStatic(served, 0, { gzip: true });
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

async function main() {
  // The build needs a local cloud's settings; the sign-in screen itself asks nothing of it.
  const cloud = await startLocalCloud({ ports: 'free', services: ['auth'] });
  const served = mkdtempSync(join(tmpdir(), 'web-bench-'));
  const servers: Awaited<ReturnType<typeof serveBuild>>['server'][] = [];
  try {
    if (!process.env.BENCH_SKIP_EXPORT) await exportWebBuild(cloud);
    const folders = [{ label: 'this', dir: dist }];
    if (baseline) folders.push({ label: 'baseline', dir: baseline });
    const builds: Build[] = [];
    for (const { label, dir } of folders) {
      if (folders.length > 1) console.log(`[${label}] ${dir}`);
      printSizes(dir);
      const { server, origin } = await serveBuild(dir, join(served, label));
      servers.push(server);
      builds.push({ label, origin });
    }
    await desktop(builds);
    await slowPhone(builds);
  } finally {
    for (const server of servers) server.close();
    rmSync(served, { recursive: true, force: true });
    await cloud.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
