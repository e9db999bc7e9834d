// The README's pictures, in the order a newcomer meets the screens: one customer, Amina Khan, from
// the splash through the password reset, registration, activation, the money wizards and the history
// to the site.
import type { Page } from 'playwright-core';

import { MARQUEE_DOC, MARQUEE_TEXT } from '../../src/core/cloud_model';
import { SEED_DOCUMENTS } from '../../tools/local-cloud/seed';
import { launchChromium } from '../browser';
import {
  appUrl,
  chooseScreenshot,
  fillRegistration,
  findUidByEmail,
  openPage,
  operator,
} from '../journeys/support';
import { blur, clearShots, PHONE, snap } from './camera';
import { seedHistory } from './history_seed';
import { transferReceipt } from './receipt';

const EMAIL = 'amina.khan@example.com';
const NAME = 'Amina Khan';
const NOTICE = SEED_DOCUMENTS[MARQUEE_DOC][MARQUEE_TEXT];

/** Opens the app afresh; a signed-in customer lands on home after the splash. */
async function reopenHome(page: Page): Promise<void> {
  await page.goto(appUrl);
  await page.getByTestId('home-shell').waitFor();
}

async function startUp(page: Page): Promise<void> {
  await page.goto(appUrl);
  await snap(page, 'splash', page.getByTestId('splash-logo'));
  await snap(page, 'sign_in', page.getByText('Welcome Back'));
  await page.getByTestId('login-forgot-password').click();
  await page.getByTestId('reset-email').fill(EMAIL);
  await blur(page);
  await snap(page, 'password_reset', page.getByText('Reset Password'));
  await fillRegistration(page, EMAIL, NAME);
  await blur(page);
  await snap(page, 'registration', page.getByTestId('register-submit'));
}

async function home(page: Page): Promise<void> {
  await page.getByTestId('register-submit').click();
  await page.getByTestId('notice-line').getByText(NOTICE).first().waitFor();
  await snap(page, 'home_pending', page.getByTestId('account-status').getByText('Pending'));
  await operator.activateCustomer(EMAIL, { username: 'AminaKhan786', password: 'Lumora#2026' });
  await snap(page, 'home_active', page.getByTestId('account-status').getByText('Active'));
}

async function deposit(page: Page, receipt: Buffer): Promise<void> {
  await page.getByTestId('quick-deposit').click();
  await page.getByTestId('account-type-bank').waitFor();
  await snap(page, 'picker', page.getByText('Select Account to Create ID'));
  await page.getByTestId('account-type-jazzcash').click();
  await snap(page, 'deposit_1_account', page.getByText('Number: 03021234567'));
  await page.getByTestId('wizard-next').click();
  await page.getByTestId('deposit-amount').fill('2500');
  await blur(page);
  await snap(page, 'deposit_2_amount', page.getByTestId('deposit-amount'));
  await page.getByTestId('wizard-next').click();
  await chooseScreenshot(page, 'transfer.png', receipt);
  await snap(page, 'deposit_3_screenshot', page.getByTestId('screenshot-preview'));
}

async function withdrawal(page: Page): Promise<void> {
  await page.getByTestId('bar-withdraw').click();
  await page.getByTestId('account-type-bank').click();
  await snap(page, 'withdrawal_1_account', page.getByText('Withdraw Funds'));
  await page.getByTestId('wizard-next').click();
  await page.getByTestId('withdrawal-amount').fill('1500');
  await blur(page);
  await snap(page, 'withdrawal_2_amount', page.getByTestId('withdrawal-amount'));
  await page.getByTestId('wizard-next').click();
  await page.getByTestId('withdrawal-bank-name').fill('Meezan Bank');
  await page.getByTestId('withdrawal-account-number').fill('PK36MEZN0001230104567890');
  await page.getByTestId('withdrawal-account-name').fill(NAME);
  await blur(page);
  await snap(page, 'withdrawal_3_details', page.getByTestId('withdrawal-account-name'));
}

async function history(page: Page): Promise<void> {
  await seedHistory(await findUidByEmail(EMAIL));
  await page.getByTestId('quick-history').click();
  await page.getByTestId('transaction-3').waitFor();
  await page.getByTestId('transaction-0').click();
  await snap(page, 'history', page.getByTestId('transaction-0').getByText('Status: Pending'));
}

async function site(page: Page): Promise<void> {
  await page.getByTestId('bar-lumora').click();
  const frame = page.frameLocator('iframe[title="WG Exchange"]');
  await snap(page, 'site', frame.getByText('Welcome to Lumora'));
}

export async function shootAll(): Promise<void> {
  clearShots();
  const browser = await launchChromium();
  try {
    const page = await openPage(browser, PHONE);
    await page.context().grantPermissions(['notifications'], { origin: new URL(appUrl).origin });
    await startUp(page);
    await home(page);
    await deposit(page, await transferReceipt(browser));
    await reopenHome(page);
    await withdrawal(page);
    await reopenHome(page);
    await history(page);
    await reopenHome(page);
    await site(page);
  } finally {
    await browser.close();
  }
}
