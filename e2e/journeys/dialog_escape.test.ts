// Escape closes every dialog of the app in the browser, wherever the focus is, as the back gesture
// does on a phone: on a small touch screen, after a push message's bar, a visit to the history and
// the browser's back button, when the dialog has only just opened as much as once it has settled.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { launchChromium } from '../browser';
import { appUrl, messageBar, openPage, operator, register, uniqueEmail } from './support';

const HOME_PICKER = 'Select Account to Create ID';

/** Presses Escape and waits until the dialog (its text or itself) is gone. */
async function escapeCloses(page: Page, dialog: string | Locator): Promise<void> {
  await page.keyboard.press('Escape');
  await (typeof dialog === 'string' ? page.getByText(dialog) : dialog).waitFor({
    state: 'detached',
  });
}

const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

describe('Escape closes every dialog', () => {
  let browser: Browser;
  let page: Page;
  const email = uniqueEmail('escape');

  before(async () => {
    browser = await launchChromium();
    page = await openPage(browser, {
      viewport: { width: 360, height: 640 },
      hasTouch: true,
      isMobile: true,
    });
    await page.context().grantPermissions(['notifications'], { origin: new URL(appUrl).origin });
    await register(page, email);

    // A push message's bar, a visit to the history, the browser's back button.
    await operator.pushToCustomer(email, { title: 'Deposit', body: 'Your deposit is approved' });
    await messageBar(page, 'Your deposit is approved');
    await page.getByTestId('snackbar').waitFor({ state: 'detached' });
    await page.getByTestId('quick-history').tap();
    await page.getByText('Transaction History').waitFor();
    await page.goBack();
    await page.getByText('Transaction History').waitFor({ state: 'hidden' });
    await page.getByTestId('home-tab').waitFor();
  });
  after(() => browser.close());

  test('the home tab\'s picker closes on Escape the moment it shows, with the focus still on "Deposit"', async () => {
    // action: open the picker and press Escape at once
    await page.getByTestId('quick-deposit').tap();
    await page.getByText(HOME_PICKER).waitFor();
    await escapeCloses(page, HOME_PICKER);

    // assertion: "Logout" behind it takes a tap; its dialog closes on Escape too, still signed in
    await page.getByTestId('logout-button').tap();
    await page.getByText('Are you sure you want to logout?').waitFor();
    await escapeCloses(page, 'Are you sure you want to logout?');
    await page.getByTestId('home-tab').waitFor();
    assert.equal(new URL(page.url()).pathname, '/home');
  });

  test('the picker closes on Escape once it holds the focus on its backdrop\'s "Close"', async () => {
    await page.getByTestId('quick-deposit').tap();
    await page.getByRole('dialog', { name: HOME_PICKER }).waitFor();
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Close',
    );
    await escapeCloses(page, HOME_PICKER);
    assert.notEqual(await focusedLabel(page), 'Close');
  });

  test('the sign-out dialog closes on Escape with the focus on its "Logout" button', async () => {
    await page.getByTestId('logout-button').tap();
    await page.getByTestId('logout-confirm').focus();
    await escapeCloses(page, 'Are you sure you want to logout?');
    await page.getByTestId('home-tab').waitFor();
  });

  test("the withdrawal's and the deposit's pickers close on Escape", async () => {
    // The withdrawal page opens its picker by itself; the deposit's selector opens the other one.
    const picker = page.getByTestId('account-picker');
    await page.getByTestId('bar-withdraw').tap();
    await picker.waitFor();
    await escapeCloses(page, picker);
    await page.getByText('Withdraw Funds').waitFor();

    await page.getByTestId('bar-deposit').tap();
    await page.getByTestId('account-selector').tap();
    await picker.waitFor();
    await escapeCloses(page, picker);
    await page.getByText('Deposit Funds').waitFor();
    await page.getByTestId('bar-home').tap();
    await page.getByTestId('home-tab').waitFor();
  });
});
