// The web build: its script sizes (raw and gzip), and in headless Chromium the time from navigation
// to the splash logo being painted, against a plain HTML page showing the same logo from the same
// server, measured in the same run; then how soon after the splash's fixed pause the sign-in screen
// is there, and all the JavaScript the page loaded until then. Prints figures; asserts nothing.
import { spawnSync } from 'node:child_process';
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

import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/browser';
import { serveStatic } from '../e2e/static_server';

const root = join(__dirname, '..');
const dist = join(root, 'dist');
const runs = Number(process.env.BENCH_RUNS ?? 7);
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
// and when the app's splash screen and the sign-in screen first appear in the document.
const OBSERVE = `
window.__bench = { logoPaintMs: null, seen: {} };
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
    if (!(name in window.__bench.seen) && document.querySelector(selector)) {
      window.__bench.seen[name] = performance.now();
    }
  }
}).observe(document, { childList: true, subtree: true });
`;

interface PageTimes {
  logoPaintMs: number;
  seen: { appSplash?: number; signIn?: number };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const gzipSize = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** The scripts index.html loads up front, in order. */
function upFrontScripts(): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]!);
}

async function timePage(browser: Browser, origin: string, path: string, untilSignIn: boolean) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript(OBSERVE);
    const scripts = new Set<string>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === origin && url.pathname.endsWith('.js')) scripts.add(url.pathname);
    });
    await page.goto(`${origin}${path}`);
    await page.waitForFunction('window.__bench.logoPaintMs !== null', null, { timeout: 30000 });
    if (untilSignIn) {
      await page.getByTestId('login-email').waitFor({ timeout: SPLASH_PAUSE_MS + 30000 });
    }
    const times = (await page.evaluate('window.__bench')) as PageTimes;
    return { times, scripts: [...scripts] };
  } finally {
    await context.close();
  }
}

async function main() {
  if (!process.env.BENCH_SKIP_EXPORT) {
    const built = spawnSync('npm', ['run', '--silent', 'build:web'], {
      cwd: root,
      stdio: 'inherit',
    });
    if (built.status !== 0) throw new Error('The web export failed');
  }
  const scripts = filesUnder(dist).filter((file) => file.endsWith('.js'));
  const raw = scripts.reduce((sum, file) => sum + statSync(file).size, 0);
  const gzip = scripts.reduce((sum, file) => sum + gzipSize(file), 0);
  console.log(
    `JavaScript in the build: ${scripts.length} file(s), ${kib(raw)} raw, ${kib(gzip)} gzip`,
  );
  for (const file of scripts) {
    console.log(
      `  ${relative(dist, file)}: ${kib(statSync(file).size)} raw, ${kib(gzipSize(file))} gzip`,
    );
  }
  const upFront = upFrontScripts();
  const first = join(dist, upFront[0] ?? '');
  console.log(
    `First script the page loads: ${kib(gzipSize(first))} gzip; scripts index.html loads up front: ${upFront.length}`,
  );

  // The build and the plain page with the same logo, from one server on a free port.
  const served = mkdtempSync(join(tmpdir(), 'web-bench-'));
  cpSync(dist, served, { recursive: true });
  writeFileSync(join(served, 'bench-plain.html'), PLAIN_PAGE);
  cpSync(join(root, 'assets/images/logo.png'), join(served, 'bench-logo.png'));
  const server = await serveStatic(served, 0);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await launchChromium();
  try {
    const app: PageTimes[] = [];
    const plain: number[] = [];
    const loaded = new Set<string>();
    for (let i = 0; i < runs; i++) {
      plain.push((await timePage(browser, origin, '/bench-plain.html', false)).times.logoPaintMs);
      const run = await timePage(browser, origin, '/', true);
      app.push(run.times);
      run.scripts.forEach((script) => loaded.add(script));
    }
    const appLogo = median(app.map((times) => times.logoPaintMs));
    const plainLogo = median(plain);
    const appSplash = median(app.map((times) => times.seen.appSplash ?? NaN));
    // The pause starts as the app's splash screen appears.
    const afterPause = median(
      app.map(
        (times) => (times.seen.signIn ?? NaN) - (times.seen.appSplash ?? NaN) - SPLASH_PAUSE_MS,
      ),
    );
    const loadedGzip = [...loaded].reduce((sum, script) => sum + gzipSize(join(dist, script)), 0);
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    console.log(`Medians over ${runs} runs, from navigation:`);
    console.log(`  splash logo painted, app:        ${ms(appLogo)}`);
    console.log(`  logo painted, plain HTML page:   ${ms(plainLogo)}`);
    console.log(`  ratio app / plain page:          ${(appLogo / plainLogo).toFixed(2)}×`);
    console.log(`  app's splash screen drawn:       ${ms(appSplash)}`);
    console.log(
      `  sign-in screen after the pause:  ${ms(afterPause)} after the ${SPLASH_PAUSE_MS} ms pause ends`,
    );
    console.log(
      `JavaScript loaded before the sign-in screen: ${loaded.size} file(s), ${kib(loadedGzip)} gzip`,
    );
  } finally {
    await browser.close();
    server.close();
    rmSync(served, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
