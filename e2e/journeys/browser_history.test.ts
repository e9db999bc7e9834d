// The browser's own history and the app's screens: whatever entries the browser goes back to, the
// address names the screen shown and every move from there lands.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appUrl, eventually, logOf, register, uniqueEmail, useBrowser } from './support';

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Waits until the address is `path`. */
async function atAddress(page: Page, path: string): Promise<void> {
  await eventually(async () => (pathOf(page) === path ? true : undefined), `the address ${path}`);
}

/** The sign-in screen on top, the one the customer sees and taps. */
const topSignIn = (page: Page) => page.getByTestId('login-submit').last();

async function logOut(page: Page): Promise<void> {
  await page.getByTestId('logout-button').click();
  await page.getByTestId('logout-confirm').click();
  await atAddress(page, '/onboarding');
}

async function signIn(page: Page, email: string): Promise<void> {
  await page.getByTestId('login-email').last().fill(email);
  await page.getByTestId('login-password').last().fill('secret123');
  await topSignIn(page).click();
}

const unhandled = (page: Page) => logOf(page).filter((line) => line.includes('was not handled'));

describe("signing in again after a logout and the browser's back button", () => {
  const browser = useBrowser();

  test('back after a logout shows the sign-in screen at its address, and "Sign In" lands at once', async () => {
    const email = uniqueEmail('backagain');
    const page = await browser.newPage();
    await register(page, email);
    await logOut(page);

    // action: the browser's back button, then "Sign In" once
    await page.goBack();
    await topSignIn(page).waitFor();
    await atAddress(page, '/onboarding');
    await signIn(page, email);

    // assertion: home, at its address
    await page.getByTestId('home-shell').waitFor();
    await atAddress(page, '/home');
    assert.deepEqual(unhandled(page), []);
  });

  test('with entries from before a reload behind it, back after a logout keeps the sign-in screen and its address; every move from it lands', async () => {
    const email = uniqueEmail('reloaded');
    const page = await browser.newPage();
    await register(page, email);
    // The history's entry is reloaded: the entries behind it belong to the page's earlier life.
    await page.getByTestId('quick-history').click();
    await atAddress(page, '/history');
    await page.reload();
    await page.getByTestId('home-shell').waitFor();
    await logOut(page);

    // action: the browser's back button lands on an entry of the page's earlier life ("/home")
    await page.goBack();

    // assertion: the sign-in screen, and the address names it again
    await topSignIn(page).waitFor();
    await atAddress(page, '/onboarding');

    // action: "Sign Up" and "Forgot Password?" open their screens, the browser's back returns
    await page.getByTestId('login-sign-up').last().click();
    await page.getByText('Create Account').waitFor();
    await atAddress(page, '/register');
    await page.goBack();
    await page.getByText('Create Account').waitFor({ state: 'hidden' });
    await page.getByTestId('login-forgot-password').last().click();
    await page.getByText('Reset Password').waitFor();
    await atAddress(page, '/reset-password');
    await page.getByTestId('reset-back').click();
    await page.getByText('Reset Password').waitFor({ state: 'hidden' });

    // action: "Sign In", once
    await signIn(page, email);

    // assertion: home at "/home"
    await page.getByTestId('home-shell').waitFor();
    await atAddress(page, '/home');
    assert.deepEqual(unhandled(page), []);
    assert.ok(page.url().startsWith(appUrl), page.url());
  });
});
