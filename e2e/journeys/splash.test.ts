import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { appUrl, checkAccessibility, createAuthUser, uniqueEmail, useBrowser } from './support';

describe('start-up', () => {
  const browser = useBrowser();

  test('a fresh start shows the splash logo, then the sign-in screen after about 3 s', async () => {
    const page = await browser.newPage();
    await page.goto(appUrl);
    // action: the app opens; assertion: the logo shows first, the sign-in screen only after the pause
    await page.getByTestId('splash-logo').waitFor();
    const shownAt = Date.now();
    await page.getByText('Welcome Back').waitFor();
    const waited = Date.now() - shownAt;
    assert.ok(waited > 2000, `the sign-in screen came after ${waited} ms`);
    assert.equal(await page.getByTestId('splash-logo').count(), 0);
    assert.equal(await page.title(), 'Korvo Wallet');
  });

  test('a customer already signed in lands on the home screen after a reload', async () => {
    const email = uniqueEmail('returning');
    await createAuthUser(email, 'secret123');
    const page = await browser.newPage();
    await page.goto(appUrl);
    // action: sign in once through the sign-in screen
    await page.getByTestId('login-email').fill(email);
    await page.getByTestId('login-password').fill('secret123');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByText('User data not found').waitFor();
    // action: reload; assertion: splash, then home, never the sign-in screen
    await page.reload();
    await page.getByTestId('splash-logo').waitFor();
    await page.getByText('User data not found').waitFor();
    assert.equal(await page.getByText('Welcome Back').count(), 0);
    await page.reload();
    await page.getByTestId('splash-logo').waitFor();
    await checkAccessibility(page, 'splash');
  });
});
