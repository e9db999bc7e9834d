// When a message bar with a text first shows, by the clock of the machine both the page and the
// operator's console run on: the page notes the moment it draws the bar.
import type { Page } from 'playwright-core';

let watches = 0;

/**
 * Starts watching the page for a bar holding `text`; the returned function waits (at most
 * `timeoutMs`) for it and yields the time it showed, as `Date.now()` gives it.
 */
export async function watchForBar(
  page: Page,
  text: string,
): Promise<(timeoutMs: number) => Promise<number>> {
  watches += 1;
  const name = JSON.stringify(`__korvoBar${watches}`);
  // Page scripts go as text: the TypeScript runner's helpers don't exist in the page.
  await page.evaluate(`
    window[${name}] = new Promise((resolve) => {
      const shown = () =>
        [...document.querySelectorAll('[data-testid="snackbar"]')].some((bar) =>
          bar.textContent.includes(${JSON.stringify(text)}),
        );
      if (shown()) return resolve(Date.now());
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        observer.disconnect();
        resolve(Date.now());
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    // The page hands back nothing now: the bar is waited for below.
    undefined;
  `);
  return async (timeoutMs) => {
    const shownAt = page.evaluate<number>(`window[${name}]`);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`No bar "${text}" within ${timeoutMs} ms`)),
        Math.max(timeoutMs, 0),
      );
    });
    try {
      return await Promise.race([shownAt, late]);
    } finally {
      clearTimeout(timer);
    }
  };
}

/** From the next page loaded on: every bar text the page shows, in order, for `barsShown`. */
export async function recordBars(page: Page): Promise<void> {
  await page.addInitScript(`
    window.__korvoBars = [];
    const note = () => {
      for (const bar of document.querySelectorAll('[data-testid="snackbar"]')) {
        if (bar.__korvoNoted) continue;
        bar.__korvoNoted = true;
        window.__korvoBars.push(bar.textContent);
      }
    };
    addEventListener('DOMContentLoaded', () =>
      new MutationObserver(note).observe(document.body, { childList: true, subtree: true }),
    );
  `);
}

export function barsShown(page: Page): Promise<string[]> {
  return page.evaluate<string[]>('window.__korvoBars');
}
