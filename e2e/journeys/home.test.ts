import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  appUrl,
  eventually,
  checkAccessibility,
  findUidByEmail,
  messageBar,
  operator,
  pullDown,
  readDocument,
  register,
  uniqueEmail,
  useBrowser,
} from './support';

const NOTICE = `Weekend bonus on every deposit ${Date.now()}`;
const SEEDED_ADMIN_NUMBER = '03001234567';

const selectedEntry = (page: Page) =>
  page.locator('[role="tab"][aria-selected="true"]').getAttribute('aria-label');

const PHONES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
];
const DESKTOP = { width: 1280, height: 720 };

/** Where an element is on the page: its top and bottom edge. */
async function edges(page: Page, testId: string): Promise<{ top: number; bottom: number }> {
  const box = await page.getByTestId(testId).last().boundingBox();
  if (!box) throw new Error(`${testId} is not on the page`);
  return { top: box.y, bottom: box.y + box.height };
}

/** The edges once they hold still for 100 ms: the layout of a resized page settles in its own time. */
async function steadyEdges(page: Page, testId: string) {
  let last = await edges(page, testId);
  return eventually(async () => {
    await page.waitForTimeout(100);
    const now = await edges(page, testId);
    const steady = now.top === last.top && now.bottom === last.bottom;
    last = now;
    return steady ? now : undefined;
  }, `${testId} to hold still`);
}

describe('home', () => {
  const browser = useBrowser();
  const email = uniqueEmail('home');
  let page: Page;

  before(async () => {
    await operator.setNoticeText(NOTICE);
    page = await browser.newPage();
    await page.context().grantPermissions(['notifications', 'clipboard-read', 'clipboard-write'], {
      origin: new URL(appUrl).origin,
    });
  });
  after(() => operator.seed());

  test('a new customer lands on home: name, "Pending", the waiting lines, the scrolling notice', async () => {
    await register(page, email);
    await page.getByTestId('home-name').filter({ hasText: 'Amina Khan' }).waitFor();
    await page.getByTestId('account-status').filter({ hasText: 'Pending' }).waitFor();
    await page.getByText('Your username and password will be available in 5 minutes.').waitFor();
    await page.getByText('آپ کا یوزرنیم اور پاس ورڈ 5 منٹ میں دستیاب ہوگا۔').waitFor();
    await page
      .getByText('Please wait for your account to be activated.', { exact: false })
      .waitFor();

    // assertion: the operator's text, moving to the left
    const notice = page.getByTestId('notice-line').getByText(NOTICE).first();
    await notice.waitFor();
    const x0 = (await notice.boundingBox())?.x ?? 0;
    await eventually(async () => {
      const x = (await notice.boundingBox())?.x ?? x0;
      return x < x0 - 10 ? x : undefined;
    }, `the notice to move left from ${x0}`);
    await checkAccessibility(page, 'home, pending');

    // assertion: opening home stored the device's token
    const record = await readDocument(`users/${await findUidByEmail(email)}`);
    assert.ok('stringValue' in ((record?.fcmToken as object) ?? {}), 'a push token is stored');
  });

  test('the operator activates the customer while home is shown: "Active" and both credentials', async () => {
    await operator.activateCustomer(email, { username: 'amina_wg', password: 'pw-4711' });
    await page.getByTestId('account-status').filter({ hasText: 'Active' }).waitFor();
    await page.getByText('Username: amina_wg').waitFor();
    await page.getByText('Password: pw-4711').waitFor();
    await page.getByText('For any issues, please contact the admin via WhatsApp.').waitFor();
    assert.equal(await page.getByText('Please wait for your account', { exact: false }).count(), 0);
    await checkAccessibility(page, 'home, active');
  });

  test('copying the user name puts it on the clipboard', async () => {
    await page.getByTestId('copy-username').click();
    await messageBar(page, 'Username copied to clipboard');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'amina_wg');
  });

  test("the operator's push messages show as bars, with their body or the default text", async () => {
    await operator.pushToCustomer(email, { title: 'Deposit', body: 'Your deposit is approved' });
    await messageBar(page, 'Your deposit is approved');
    await operator.pushToCustomer(email, { title: 'Ping' });
    await messageBar(page, 'New message received');
  });

  test('"WhatsApp" opens the chat with the operator\'s number', async () => {
    await operator.clearChatLinks();
    const popup = page.context().waitForEvent('page');
    await page.getByTestId('whatsapp-button').click();
    const chat = await popup;
    await chat.waitForLoadState();
    // Back to the app's own tab: a page left in the background runs no motions, not even a fade.
    await chat.close();
    const opened = await operator.chatLinksOpened();
    assert.equal(opened.length, 1);
    assert.equal(opened[0]?.number, SEEDED_ADMIN_NUMBER);
    assert.equal(opened[0]?.text, 'Hello, I need support');
  });

  test('on a phone a message bar floats above the bottom bar, the WhatsApp button above it', async () => {
    try {
      for (const phone of PHONES) {
        await page.setViewportSize(phone);
        await page.getByTestId('snackbar').waitFor({ state: 'detached' });
        const resting = await steadyEdges(page, 'whatsapp-button');

        // action: a message bar comes up
        await page.getByTestId('copy-username').click();
        await messageBar(page, 'Username copied to clipboard');

        // assertion: the bar is above the bottom bar, and the button has moved up above the bar
        const bottomBar = await edges(page, 'bottom-bar');
        const bar = await edges(page, 'snackbar');
        assert.ok(bar.bottom <= bottomBar.top, `${phone.width}: the bar ends above the bottom bar`);
        await eventually(async () => {
          const button = await edges(page, 'whatsapp-button');
          return button.bottom <= bar.top ? true : undefined;
        }, `the WhatsApp button above the bar at ${phone.width}`);

        // assertion: the button comes back down when the bar has gone
        await page.getByTestId('snackbar').waitFor({ state: 'detached' });
        await eventually(async () => {
          const button = await edges(page, 'whatsapp-button');
          return button.bottom === resting.bottom ? true : undefined;
        }, `the WhatsApp button back in place at ${phone.width}`);
        assert.ok(resting.bottom <= bottomBar.top);

        // assertion: at the end of the page the help line shows clear of the button
        // (The app's scrolling views give their element React Native's own scrollTo.)
        await page.getByTestId('home-tab').evaluate((column) => {
          column.scrollTop = column.scrollHeight;
        });
        const helpLine = page.getByText('کسی بھی مسئلے', { exact: false });
        const helpBottom = await helpLine.evaluate((line) => line.getBoundingClientRect().bottom);
        assert.ok(helpBottom <= resting.top, `${phone.width}: the help line ends above the button`);
        await page.getByTestId('home-tab').evaluate((column) => {
          column.scrollTop = 0;
        });
      }
    } finally {
      await page.setViewportSize(DESKTOP);
    }
  });

  test("on a small phone with the keyboard up, the withdrawal's Submit shows above the WhatsApp button", async () => {
    try {
      await page.setViewportSize(PHONES[1]!);
      await page.getByTestId('bar-withdraw').click();
      await page.getByTestId('account-type-bank').click();
      await page.getByTestId('wizard-next').click();
      await page.getByTestId('withdrawal-amount').fill('1500');
      await page.getByTestId('wizard-next').click();
      await page.getByTestId('withdrawal-bank-name').fill('Meezan Bank');

      // action: the keyboard takes the lower half of the screen; the last field is tapped
      await page.setViewportSize({ width: 360, height: 360 });
      await page.getByTestId('withdrawal-account-name').click();

      // assertion: the column has scrolled to the field and Submit, which the button leaves free
      await eventually(async () => {
        const field = await edges(page, 'withdrawal-account-name');
        const submit = await edges(page, 'wizard-submit');
        const button = await edges(page, 'whatsapp-button');
        return field.top >= 56 && submit.bottom <= button.top ? true : undefined;
      }, 'the field and Submit in view, above the WhatsApp button');
    } finally {
      await page.setViewportSize(DESKTOP);
      await page.getByTestId('bar-home').click();
      await page.getByTestId('home-tab').waitFor();
    }
  });

  test('the Deposit quick action opens "Select Account to Create ID" with the payment accounts', async () => {
    await page.getByTestId('quick-deposit').click();
    await page.getByText('Select Account to Create ID').waitFor();
    for (const key of ['easypaisa', 'jazzcash', 'bank']) {
      await page.getByTestId(`account-type-${key}`).waitFor();
    }
    await checkAccessibility(page, 'account-type picker of the home tab');
    await page.getByText('Cancel').click();
    await page.getByText('Select Account to Create ID').waitFor({ state: 'detached' });

    // action: open it again and press Escape, as the back gesture closes it on a phone
    await page.getByTestId('quick-deposit').click();
    await page.getByRole('dialog', { name: 'Select Account to Create ID' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Select Account to Create ID').waitFor({ state: 'detached' });
    await page.getByTestId('home-tab').waitFor();
  });

  test('pulling down refreshes: "Data refreshed successfully"', async () => {
    await pullDown(page, 'home-tab');
    await messageBar(page, 'Data refreshed successfully');
  });

  test("the browser's back button goes back from the history to home", async () => {
    await page.getByTestId('quick-history').click();
    await page.getByText('Transaction History').waitFor();
    await page.goBack();
    await page.getByText('Transaction History').waitFor({ state: 'hidden' });
    await page.getByTestId('home-tab').waitFor();
    assert.ok(page.url().startsWith(appUrl), page.url());
  });

  test('"Lumora" opens the site over home; back returns with "Home" highlighted', async () => {
    try {
      await page.getByTestId('bar-lumora').click();
      await page.getByText('WG Exchange').waitFor();
      await page.getByTestId('site-back').click();
      await page.getByTestId('home-tab').waitFor();
      assert.equal(await selectedEntry(page), 'Home');
    } finally {
      // Whatever happened, the next steps start from home.
      if (!(await page.getByTestId('home-tab').isVisible())) {
        await page.reload();
        await page.getByTestId('home-tab').waitFor();
      }
    }
  });

  test('deleting the customer record leaves "User data not found"; restoring brings home back', async () => {
    await operator.deleteCustomerRecord(email);
    await page.getByText('User data not found').waitFor();
    assert.equal(await page.getByTestId('bottom-bar').count(), 0);
    assert.equal(await page.getByTestId('whatsapp-button').count(), 0);
    await checkAccessibility(page, 'user data not found');

    await operator.restoreCustomerRecord(email);
    await page.getByTestId('bottom-bar').waitFor();
    await page.getByTestId('account-status').filter({ hasText: 'Active' }).waitFor();
    assert.equal(await selectedEntry(page), 'Home');
  });

  test('"Logout": "Cancel" stays signed in, "Logout" signs out for good', async () => {
    await page.getByTestId('logout-button').click();
    await page.getByText('Are you sure you want to logout?').waitFor();
    await checkAccessibility(page, 'sign-out dialog');
    await page.getByTestId('logout-cancel').click();
    await page.getByText('Are you sure you want to logout?').waitFor({ state: 'detached' });
    await page.getByTestId('bottom-bar').waitFor();

    // action: Escape closes the dialog as "Cancel" does
    await page.getByTestId('logout-button').click();
    await page.getByRole('dialog', { name: 'Logout' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Are you sure you want to logout?').waitFor({ state: 'detached' });
    await page.getByTestId('bottom-bar').waitFor();

    await page.getByTestId('logout-button').click();
    await page.getByTestId('logout-confirm').click();
    // The web keeps the screens beneath in the page: registration left its sign-in screen there.
    await page.getByText('Welcome Back').last().waitFor();
    assert.equal(await page.getByTestId('bottom-bar').count(), 0);

    await page.reload();
    await page.getByText('Welcome Back').waitFor();
    assert.equal(await page.getByTestId('bottom-bar').count(), 0);
  });
});
