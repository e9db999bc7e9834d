import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  appUrl,
  checkAccessibility,
  createAuthUser,
  eventually,
  fillRegistration,
  findUidByEmail,
  logOf,
  operatorMessages,
  readDocument,
  resetEmailsFor,
  uniqueEmail,
  useBrowser,
} from './support';

async function openSignIn(page: Page): Promise<void> {
  await page.goto(appUrl);
  await page.getByText('Welcome Back').waitFor();
}

/** Signs in on the top sign-in screen (the web keeps the screens beneath it in the page). */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').last().fill(email);
  await page.getByTestId('login-password').last().fill(password);
  await page.getByTestId('login-submit').last().click();
}

describe('customer accounts', () => {
  const browser = useBrowser();

  test('a new customer registers, lands on home, signs out and signs in again', async () => {
    const email = uniqueEmail('newcomer');
    const page = await browser.newPage();
    await page.context().grantPermissions(['notifications'], { origin: new URL(appUrl).origin });
    await openSignIn(page);

    // action: open the registration screen and fill it in, with spaces around the name and address
    await checkAccessibility(page, 'sign-in');
    await page.getByTestId('login-sign-up').click();
    await page.getByText('Create Account').waitFor();
    await checkAccessibility(page, 'registration');
    await page.getByTestId('register-full-name').fill('  amina KHAN  ');
    await page.getByTestId('register-email').fill(` ${email} `);
    await page.getByTestId('register-whatsapp').fill('+923001234567');
    await page.getByTestId('register-password').fill('secret123');
    await page.getByTestId('register-confirm-password').fill('secret123');
    await checkAccessibility(page, 'registration, filled in');
    await page.getByTestId('register-submit').click();

    // assertion: home, the customer record as registration writes it, the operator's message
    await page.getByTestId('bottom-bar').waitFor();
    const uid = await findUidByEmail(email);
    const record = await readDocument(`users/${uid}`);
    assert.ok(record, 'the customer record exists');
    assert.deepEqual(record.fullName, { stringValue: 'amina KHAN' });
    assert.deepEqual(record.email, { stringValue: email });
    assert.deepEqual(record.whatsappNumber, { stringValue: '+923001234567' });
    assert.deepEqual(record.isDone, { booleanValue: false });
    const username = (record.wgUsername as { stringValue: string }).stringValue;
    assert.match(username, /^Amina[1-9]\d\d$/);
    assert.deepEqual(record.wgPassword, { stringValue: username });
    assert.ok('timestampValue' in (record.createdAt as object));
    assert.ok('stringValue' in (record.fcmToken as object), 'a push token was saved');
    assert.ok('timestampValue' in (record.fcmTokenUpdatedAt as object));

    assert.ok(logOf(page).includes('Admin notification sent successfully'));
    const received = (await operatorMessages()).filter((m) => m.data?.userId === uid);
    assert.equal(received.length, 1);
    assert.equal(received[0]?.notification?.title, 'New User Registration');
    assert.equal(received[0]?.notification?.body, 'amina KHAN has registered on the platform.');
    assert.equal(received[0]?.data?.type, 'user_registration');

    // action: sign out, then sign in again with the same account
    await page.getByTestId('logout-button').click();
    await page.getByTestId('logout-confirm').click();
    await page.getByText('Welcome Back').last().waitFor();
    await checkAccessibility(page, 'sign-in after signing out');
    await signIn(page, email, 'secret123');
    await page.getByTestId('bottom-bar').waitFor();
  });

  test('a pasted long name and WhatsApp number are refused before any account; corrected, the form registers', async () => {
    const email = uniqueEmail('longname');
    const page = await browser.newPage();
    await fillRegistration(page, email, 'Amina Khan');
    const fullName = page.getByTestId('register-full-name');
    const whatsapp = page.getByTestId('register-whatsapp');

    // action: paste a name of 131 characters and a number of 55 over what was typed
    const pastedName = `Aminakhan${'a'.repeat(122)}`;
    await fullName.selectText();
    await page.keyboard.insertText(pastedName);
    await whatsapp.selectText();
    await page.keyboard.insertText('+92'.padEnd(55, '3'));
    await page.getByTestId('register-submit').click();

    // assertion: each refused under its field, the pasted texts whole, no account made
    await page
      .getByTestId('register-full-name-error')
      .getByText('Full name must be at most 100 characters')
      .waitFor();
    await page
      .getByTestId('register-whatsapp-error')
      .getByText('WhatsApp number must be at most 40 characters')
      .waitFor();
    assert.equal(await fullName.inputValue(), pastedName);
    await assert.rejects(findUidByEmail(email), /no account/);

    // action: delete the name's last 31 characters, then try typing one more; a number that fits
    await fullName.click();
    await page.keyboard.press('End');
    for (let i = 0; i < 31; i++) await page.keyboard.press('Backspace');
    await page.keyboard.type('x');
    assert.equal(await fullName.inputValue(), pastedName.slice(0, 100));
    await whatsapp.fill('+923001234567');
    await page.getByTestId('register-submit').click();

    // assertion: home, and a record the rules took, site user name cut to fit the same limit
    await page.getByTestId('bottom-bar').waitFor();
    const record = await readDocument(`users/${await findUidByEmail(email)}`);
    assert.deepEqual(record?.fullName, { stringValue: pastedName.slice(0, 100) });
    assert.deepEqual(record?.whatsappNumber, { stringValue: '+923001234567' });
    const username = (record?.wgUsername as { stringValue: string }).stringValue;
    assert.match(username, /^Aminakhana{88}[1-9]\d\d$/);
  });

  test('a name and a WhatsApp number of spaces register: the rules take the record, stored empty, and home opens', async () => {
    const email = uniqueEmail('spaces');
    const page = await browser.newPage();
    await fillRegistration(page, email, '  ');
    await page.getByTestId('register-whatsapp').fill(' ');
    await page.getByTestId('register-submit').click();

    await page.getByTestId('bottom-bar').waitFor();
    const record = await readDocument(`users/${await findUidByEmail(email)}`);
    assert.deepEqual(record?.fullName, { stringValue: '' });
    assert.deepEqual(record?.whatsappNumber, { stringValue: '' });
    const username = (record?.wgUsername as { stringValue: string }).stringValue;
    assert.match(username, /^User[1-9]\d\d$/);
  });

  test('on a small phone with the keyboard up, tapping the last field brings "Sign Up" into view', async () => {
    const page = await browser.newPage();
    await page.setViewportSize({ width: 360, height: 640 });
    await fillRegistration(page, uniqueEmail('small'), 'Amina Khan');
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

    // action: the keyboard takes the lower half of the screen; the last field is tapped
    await page.setViewportSize({ width: 360, height: 340 });
    await page.getByTestId('register-confirm-password').click();

    // assertion: the field and the button below it both show
    await eventually(async () => {
      const field = await page.getByTestId('register-confirm-password').boundingBox();
      const button = await page.getByTestId('register-submit').boundingBox();
      if (!field || !button) return undefined;
      return field.y >= 0 && button.y + button.height <= 340 ? true : undefined;
    }, 'Confirm Password and Sign Up in view');
  });

  test('a wrong password and an unknown address show their messages', async () => {
    const email = uniqueEmail('known');
    await createAuthUser(email, 'secret123');
    const page = await browser.newPage();
    await openSignIn(page);

    await signIn(page, email, 'not-the-password');
    await page
      .getByTestId('form-error')
      .getByText('Incorrect password. Please try again.')
      .waitFor();
    await page.getByTestId('snackbar').getByText('Incorrect password. Please try again.').waitFor();
    await checkAccessibility(page, 'sign-in with a failure');

    await page.getByTestId('login-email').fill(uniqueEmail('nobody'));
    await page.getByTestId('login-submit').click();
    await page.getByTestId('form-error').getByText('No user found with this email.').waitFor();
  });

  test("the browser's back button goes back one screen inside the app", async () => {
    const page = await browser.newPage();
    await openSignIn(page);

    // action: to the registration screen, then the browser's back button
    await page.getByTestId('login-sign-up').click();
    await page.getByText('Create Account').waitFor();
    await page.goBack();
    // assertion: the sign-in screen again, in the app's own page
    await page.getByText('Create Account').waitFor({ state: 'hidden' });
    await page.getByTestId('login-submit').waitFor();
    assert.ok(page.url().startsWith(appUrl), page.url());

    // the same from the password reset screen
    await page.getByTestId('login-forgot-password').click();
    await page.getByText('Reset Password').waitFor();
    await page.goBack();
    await page.getByText('Reset Password').waitFor({ state: 'hidden' });
    await page.getByTestId('login-submit').waitFor();
    assert.ok(page.url().startsWith(appUrl), page.url());
  });

  test('a password reset request shows its success text and reaches the Auth emulator', async () => {
    const email = uniqueEmail('forgetful');
    await createAuthUser(email, 'secret123');
    const page = await browser.newPage();
    await openSignIn(page);

    await page.getByTestId('login-forgot-password').click();
    await page.getByText('Reset Password').waitFor();
    await checkAccessibility(page, 'password reset');
    await page.getByTestId('reset-email').fill(`  ${email}`);
    await page.getByTestId('reset-submit').click();

    await page
      .getByTestId('form-success')
      .getByText('Password reset email sent. Check your inbox.')
      .waitFor();
    assert.equal(await resetEmailsFor(email), 1);
    await checkAccessibility(page, 'password reset, sent');

    await page.getByTestId('reset-back').click();
    await page.getByTestId('login-submit').waitFor();
  });
});
