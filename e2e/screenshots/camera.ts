// Taking a picture of a screen only once it is whole: entrances and fades over, no spinner showing,
// and what the caption names on the screen.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContextOptions, Locator, Page } from 'playwright-core';

const SHOTS_DIR = join(__dirname, '..', '..', 'docs', 'screenshots');

/** A mid-sized Android phone, in the customers' time zone. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  timezoneId: 'Asia/Karachi',
};

const STEP_MS = 200;
const MAX_STEPS = 50;

/** Removes the pictures of an earlier run, so a scene renamed or dropped leaves none behind. */
export function clearShots(): void {
  mkdirSync(SHOTS_DIR, { recursive: true });
  for (const file of readdirSync(SHOTS_DIR)) {
    if (file.endsWith('.png')) rmSync(join(SHOTS_DIR, file));
  }
}

// The notice's CSS motion is held at its start for each shot, so it never keeps two shots apart.
const shoot = (page: Page) => page.screenshot({ animations: 'disabled', caret: 'hide' });

const spinnerShowing = async (page: Page) =>
  (await page.locator('[role="progressbar"]:visible').count()) > 0;

/**
 * Saves the page as docs/screenshots/<name>.png once `shows` is visible, no spinner turns and two
 * shots in a row are the same; `shows` must still be visible after the shot.
 */
export async function snap(page: Page, name: string, shows: Locator): Promise<void> {
  await shows.waitFor();
  let last = await shoot(page);
  for (let step = 0; step < MAX_STEPS; step++) {
    await page.waitForTimeout(STEP_MS);
    const next = await shoot(page);
    if (next.equals(last) && !(await spinnerShowing(page))) {
      if (!(await shows.isVisible())) throw new Error(`${name}: the screen moved on`);
      writeFileSync(join(SHOTS_DIR, `${name}.png`), next);
      console.log(`[screenshots] ${name}.png`);
      return;
    }
    last = next;
  }
  throw new Error(`${name}: the screen never settled`);
}

/** Takes the focus off the field just filled in, so no field shows as being edited. */
export const blur = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
