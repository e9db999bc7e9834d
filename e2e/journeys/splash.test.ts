import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { appUrl, checkAccessibility, createAuthUser, uniqueEmail, useBrowser } from './support';

describe('start-up', () => {
  const browser = useBrowser();

  test('a fresh start shows the splash logo, then the sign-in screen 3 s after the logo first showed', async () => {
    const page = await browser.newPage();
    // When the app's first script was added to the page and when the sign-in screen was first
    // shown (it is drawn ahead, out of sight, while the pause runs): in the viewport and not
    // invisible, checked as it comes into the viewport and at every change of the page after that.
    await page.addInitScript(() => {
      const seen: Record<string, number> = {};
      (window as unknown as { seen: typeof seen }).seen = seen;
      // (No named functions in here: the page has no helper for their names.)
      const watch: { field: Element | null; intersecting: boolean } = {
        field: null,
        intersecting: false,
      };
      new MutationObserver(() => {
        if (!seen.script && document.querySelector('script[src*="/_expo/"]')) {
          seen.script = performance.now();
        }
        if (!watch.field) {
          watch.field = document.querySelector('[data-testid="login-email"]');
          if (watch.field) {
            new IntersectionObserver((entries) => {
              const entry = entries.find((each) => each.isIntersecting);
              if (!entry) return;
              watch.intersecting = true;
              if (!seen.signIn && watch.field?.checkVisibility({ visibilityProperty: true })) {
                seen.signIn = entry.time;
              }
            }).observe(watch.field);
          }
        }
        if (
          watch.intersecting &&
          !seen.signIn &&
          watch.field?.checkVisibility({ visibilityProperty: true })
        ) {
          seen.signIn = performance.now();
        }
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    await page.goto(appUrl);
    // action: the app opens; assertion: the logo shows first, the sign-in screen only after the pause
    await page.getByTestId('splash-logo').waitFor();
    await page.getByText('Welcome Back').waitFor();
    await page.waitForFunction(
      () => (window as unknown as { seen: { signIn?: number } }).seen.signIn,
    );
    const { logoShown, script, signIn } = await page.evaluate(() => ({
      logoShown: performance.getEntriesByName('splash-logo-shown')[0]?.startTime ?? NaN,
      ...(window as unknown as { seen: { script: number; signIn: number } }).seen,
    }));
    // The page painted its logo before any script of the app was started...
    assert.ok(logoShown <= script, `logo shown at ${logoShown} ms, first script at ${script} ms`);
    // ...and the pause counts from then (a millisecond of rounding allowed).
    assert.ok(signIn - logoShown >= 2999, `the sign-in screen came ${signIn - logoShown} ms after`);
    assert.equal(await page.getByTestId('splash-logo').count(), 0);
    assert.equal(await page.title(), 'Korvo Wallet');
  });

  test('on a slow network whose logo arrives after the pause, the sign-in screen still shows and takes taps', async () => {
    const page = await browser.newPage();
    // The app's own copy of the logo (the page shows it inline) is held until well after the move.
    let releaseLogo = () => undefined as void;
    const logoHeld = new Promise<void>((resolve) => (releaseLogo = resolve));
    await page.route(/\/assets\/.*logo.*\.png/, async (route) => {
      await logoHeld;
      await route.continue().catch(() => undefined);
    });
    await page.goto(appUrl);
    // action: the pause runs out before the logo has loaded; assertion: the page's logo is gone
    await page.getByText('Welcome Back').waitFor();
    await page.locator('#web-splash').waitFor({ state: 'detached', timeout: 2000 });
    // ...and a tap reaches the sign-in screen (nothing lies over it).
    await page.getByTestId('login-email').click({ timeout: 2000 });
    await page.keyboard.type('ann@example.com');
    assert.equal(await page.getByTestId('login-email').inputValue(), 'ann@example.com');
    releaseLogo();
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
