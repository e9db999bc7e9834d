import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { reportingScript, scriptOrigin } from '../../src/platform/web_view_script';
import { _generateLoginScript } from '../../src/screens/lumora_webview/login_script';
import {
  checkAccessibility,
  cloud,
  createCustomer,
  eventually,
  logOf,
  operator,
  signInToHome,
  uniqueEmail,
  useBrowser,
} from './support';

const siteUrl = () => `http://${cloud.host}:${cloud.ports.site}/`;

/** The one sign-in the site stand-in received since the last clear. */
async function theSignIn() {
  return eventually(async () => {
    const received = await operator.siteSignIns();
    assert.ok(received.length <= 1, `the site received ${received.length} sign-ins`);
    return received[0];
  }, 'the site to receive the sign-in');
}

/** Runs the sign-in script in the page the way the web view does: the script's text, evaluated. */
async function runSignInScript(page: Page, username: string, password: string): Promise<void> {
  await page.evaluate(_generateLoginScript(username, password));
}

/**
 * Runs the sign-in script as the app's web view on Android sends it: wrapped in the check of the
 * page's origin and the report over the message channel. Yields what the page reported.
 */
async function runAsTheViewSendsIt(page: Page, username: string, password: string) {
  // As text: functions handed to the page would carry the test runner's helpers with them.
  await page.evaluate(
    'window.korvoPosted = []; window.ReactNativeWebView = ' +
      '{ postMessage: function (data) { window.korvoPosted.push(JSON.parse(data)); } };',
  );
  const wrapped = reportingScript(
    _generateLoginScript(username, password),
    'run1',
    scriptOrigin(siteUrl())!,
  );
  assert.equal(await page.evaluate(wrapped), true);
  return page.evaluate('window.korvoPosted');
}

describe('the sign-in script in a real page of the site', () => {
  const browser = useBrowser();
  beforeEach(() => operator.clearSiteSignIns());

  const passwords: [string, string][] = [
    ['a single quote', "it's"],
    ['a backslash', 'back\\slash'],
    ['a line feed', 'line\nfeed'],
    ['a carriage return', 'carriage\rreturn'],
    ['U+2028', 'line\u2028separator'],
    ['U+2029', 'paragraph\u2029separator'],
    ['all of them', `'\\\n\r\u2028\u2029"</script>`],
  ];
  for (const [name, password] of passwords) {
    test(`a password with ${name} reaches the site exactly`, async () => {
      const page = await browser.newPage();
      await page.goto(siteUrl());

      await runSignInScript(page, `Amina'1\\`, password);

      const signIn = await theSignIn();
      assert.equal(signIn.username, `Amina'1\\`);
      assert.equal(signIn.password, password);
      assert.equal(signIn.page, '/');
      assert.equal(signIn.host, `${cloud.host}:${cloud.ports.site}`);
      await page.getByText(`Signed in as Amina'1\\`).waitFor();
    });
  }

  test('empty values are filled in and sent as empty', async () => {
    const page = await browser.newPage();
    await page.goto(siteUrl());
    await page.locator('input[name="username"]').fill('typed by hand');

    await runSignInScript(page, '', '');

    const signIn = await theSignIn();
    assert.deepEqual([signIn.username, signIn.password], ['', '']);
  });

  test('as the web view sends it, the script signs in on a page of the site', async () => {
    const page = await browser.newPage();
    await page.goto(siteUrl());

    const posted = await runAsTheViewSendsIt(page, 'Amina123', "it's\\me");

    assert.deepEqual(posted, [{ type: 'korvo-script-outcome', runId: 'run1', ok: true }]);
    const signIn = await theSignIn();
    assert.deepEqual([signIn.username, signIn.password], ['Amina123', "it's\\me"]);
  });

  test('as the web view sends it, the script types nothing in a page of another host', async () => {
    const page = await browser.newPage();
    await page.goto(siteUrl());
    // action: the site's link to another host, whose page holds a sign-in form as well
    await page.locator('#link-other-host').click();
    await page.getByRole('heading', { name: 'Another site' }).waitFor();

    const posted = await runAsTheViewSendsIt(page, 'Amina123', 'pa55');

    // assertion: the page said why nothing ran; its fields are empty and nothing was sent
    assert.deepEqual(posted, [
      {
        type: 'korvo-script-outcome',
        runId: 'run1',
        ok: false,
        error: 'the page is of another origin',
      },
    ]);
    assert.equal(await page.locator('input[name="password"]').inputValue(), '');
    assert.equal(await page.locator('input[name="username"]').inputValue(), '');
    assert.deepEqual(await operator.siteSignIns(), []);
  });

  test('a page reached by a link within the site has the form too, and the script signs in there', async () => {
    const page = await browser.newPage();
    await page.goto(siteUrl());

    await page.locator('#link-markets').click();
    await page.getByRole('heading', { name: 'Markets' }).waitFor();
    await runSignInScript(page, 'Amina123', 'pa55');

    const signIn = await theSignIn();
    assert.deepEqual(
      [signIn.username, signIn.password, signIn.page],
      ['Amina123', 'pa55', '/markets'],
    );
  });
});

describe('the site view in the app', () => {
  const browser = useBrowser();
  beforeEach(() => operator.clearSiteSignIns());

  test('the Lumora entry opens the site in the view, and back returns home', async () => {
    const email = uniqueEmail('site');
    await createCustomer(email, 'secret123', { fullName: 'Amina Khan' });
    await operator.activateCustomer(email, { username: 'Amina123', password: "it's\\me" });
    const page = await browser.newPage();
    await signInToHome(page, email, 'secret123');

    // action: the bar's Lumora entry
    await page.getByTestId('bar-lumora').click();

    // assertion: the top bar, and the site's page in a sandboxed frame of the site address
    await page.getByText('WG Exchange').waitFor();
    const frame = page.locator('iframe[title="WG Exchange"]');
    assert.equal(await frame.getAttribute('src'), siteUrl());
    assert.equal(
      await frame.getAttribute('sandbox'),
      'allow-scripts allow-forms allow-same-origin',
    );
    const site = page.frameLocator('iframe[title="WG Exchange"]');
    await site.getByText('Welcome to Lumora').waitFor();
    await page.getByTestId('site-spinner').waitFor({ state: 'detached' });
    await checkAccessibility(page, 'site view');
    // The site is of another origin: the browser build can't sign in on it, and says so.
    await eventually(
      async () =>
        logOf(page).includes('Auto login not injected: the site is of another origin') || undefined,
      'the log line',
    );
    assert.deepEqual(await operator.siteSignIns(), []);

    // action: a link of the site that leaves by a redirect to another host
    const appAddress = page.url();
    await site.locator('#link-redirect').click();
    await site.getByRole('heading', { name: 'Another site' }).waitFor();
    // assertion: the page stays inside the frame; the app's own window is where it was
    assert.equal(page.url(), appAddress);
    assert.deepEqual(await operator.siteSignIns(), []);

    // action: refresh brings the site's root page back; back returns to the home screen
    await page.getByTestId('site-refresh').click();
    await site.getByText('Welcome to Lumora').waitFor();
    await page.getByTestId('site-back').click();
    await page.getByTestId('home-shell').waitFor();
    await page.getByText('WG Exchange').waitFor({ state: 'detached' });
  });
});
