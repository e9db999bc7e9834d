/*
 * Serves the built dist folder gzip-encoded on a free port and loads it twice, each time in a
 * fresh Chromium under the slow-phone emulation, to print a timeline of the page's start. A script
 * inside the page collects its entries in window.__t, while this side types until a key lands,
 * then reads, sorts and prints them.
 */
import type { AddressInfo } from 'node:net';
import { launchChromium } from '../e2e/browser';
import { serveStatic } from '../e2e/static_server';
import { emulateSlowPhone } from './slow_phone';
(async () => {
  const server = await serveStatic('dist', 0, { gzip: true });
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  for (let run = 0; run < 2; run++) {
    const browser = await launchChromium();
    const page = await browser.newPage();
    // Has to be added before goto, as init scripts run ahead of the page's own scripts; added
    // later, it would miss this load.
    await page.addInitScript(`
    window.__t = [];
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__t.push(['long', Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__t.push(['res ' + e.name.split('/').pop().slice(0,30), Math.round(e.startTime), Math.round(e.responseEnd)]); }).observe({ type: 'resource', buffered: true });
    new MutationObserver(() => { if (!window.__s && document.querySelector('[data-testid="login-email"]')) { window.__s = 1; window.__t.push(['signin', Math.round(performance.now()), 0]); } if (!window.__a && document.querySelector('[data-testid="splash-logo"]')) { window.__a = 1; window.__t.push(['appsplash', Math.round(performance.now()), 0]); } }).observe(document, { childList: true, subtree: true });
    document.addEventListener('input', () => { if (!window.__i) { window.__i = 1; window.__t.push(['input', Math.round(performance.now()), 0]); } }, true);
  `);
    await emulateSlowPhone(page);
    await page.goto(origin + '/');
    const field = page.getByTestId('login-email');
    await field.waitFor({ state: 'attached', timeout: 30000 });
    // A key pressed before the field exists or has focus raises no input event in it, so the press
    // repeats until the listener sets __i.
    while (!(await page.evaluate('!!window.__i'))) {
      await field.focus().catch(() => {});
      await page.keyboard.press('a');
    }
    await page.waitForTimeout(1500);
    const t = (await page.evaluate('window.__t')) as [string, number, number][];
    const mark = await page.evaluate(
      `performance.getEntriesByName('splash-logo-shown')[0]?.startTime`,
    );
    console.log('mark', mark);
    for (const x of t.sort((a, b) => a[1] - b[1])) console.log(x.join('\t'));
    await browser.close();
  }
  server.close();
})();
