// Deposits and withdrawals as a customer makes them, from the home screen, against the local cloud;
// then what landed: the request documents, the screenshot objects and the operator's messages.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { localControlHeaders } from '../../tools/local-cloud/addresses';
import {
  appUrl,
  checkAccessibility,
  chooseScreenshot,
  cloud,
  createActiveCustomer,
  depositWithJazzCash,
  operator,
  findUidByEmail,
  operatorMessages,
  register,
  requestsOf,
  tinyPng,
  uniqueEmail,
  useBrowser,
} from './support';

const SCREENSHOT_LIMIT = 5_242_880;

let customer: { uid: string; email: string; password: string };

/** Signs the customer in and waits for the home screen. */
async function openHome(page: Page): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(appUrl).origin,
  });
  await page.goto(appUrl);
  await page.getByText('Welcome Back').waitFor();
  await page.getByTestId('login-email').fill(customer.email);
  await page.getByTestId('login-password').fill(customer.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-shell').waitFor();
}

const snackBar = (page: Page, text: string) => page.getByTestId('snackbar').getByText(text);

/** The customer's one request that is not among those seen before. */
async function newRequest(collection: string, before: { id: string }[]) {
  const known = new Set(before.map((request) => request.id));
  const added = (await requestsOf(collection, customer.uid)).filter((r) => !known.has(r.id));
  assert.equal(added.length, 1, `exactly one new document in ${collection}`);
  return added[0]!;
}

/** The objects the Supabase stand-in holds, with the uid of the token that uploaded each. */
async function supabaseObjects(): Promise<{ name: string; owner: string | null }[]> {
  const res = await fetch(`http://${cloud.host}:${cloud.ports.supabase}/local/objects`, {
    headers: localControlHeaders(),
  });
  if (!res.ok) throw new Error(`listing the Supabase objects failed: ${res.status}`);
  return (await res.json()) as never;
}

async function operatorMessageFor(requestId: string) {
  const received = (await operatorMessages()).filter((m) => m.data?.requestId === requestId);
  assert.equal(received.length, 1, 'the operator received one message for the request');
  return received[0]!;
}

/** The screenshot as the operator opens it: its bytes and the type it is served as. */
async function fetchScreenshot(
  url: string,
): Promise<{ bytes: Buffer; contentType: string | null }> {
  const res = await fetch(url);
  if (res.status !== 200) assert.fail(`GET ${url}: ${res.status} ${await res.text()}`);
  return {
    bytes: Buffer.from(await res.arrayBuffer()),
    contentType: res.headers.get('content-type'),
  };
}

describe('deposits and withdrawals', () => {
  const browser = useBrowser();
  const screenshot = tinyPng();

  before(async () => {
    customer = await createActiveCustomer('Bilal Ahmed');
  });

  test('a JazzCash deposit from the home tab lands with its screenshot in Firebase Storage', async () => {
    const page = await browser.newPage();
    await openHome(page);
    const before = await requestsOf('depositRequests', customer.uid);

    // action: the picker's JazzCash, the seeded account's number copied
    await page.getByTestId('quick-deposit').click();
    await page.getByTestId('account-type-jazzcash').click();
    await page.getByText('Name: Korvo Payments').waitFor();
    await checkAccessibility(page, 'deposit, account type');
    await page.getByRole('button', { name: 'Copy Number' }).click();
    // assertion: the bar, and the number on the clipboard
    await snackBar(page, 'Number copied to clipboard').waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '03021234567');

    // action + assertion: an amount above the ceiling stops at the amount step
    await page.getByTestId('wizard-next').click();
    await page.getByTestId('deposit-amount').fill('99999999999999999999');
    await page.getByTestId('wizard-next').click();
    await page
      .getByTestId('deposit-amount-error')
      .getByText('Please enter an amount of at most 10,000,000 PKR.')
      .waitFor();

    // action: the amount with spaces around it, a screenshot, "Submit"
    await page.getByTestId('deposit-amount').fill(' 250.5 ');
    await checkAccessibility(page, 'deposit, amount');
    await page.getByTestId('wizard-next').click();
    await checkAccessibility(page, 'deposit, screenshot');
    await chooseScreenshot(page, 'transfer.png', screenshot);
    await page.getByTestId('screenshot-preview').waitFor();
    await checkAccessibility(page, 'deposit, screenshot picked');
    await page.getByTestId('wizard-submit').click();

    // assertion: confirmed and closed, back on the home tab
    await snackBar(page, 'Deposit request submitted successfully!').waitFor();
    await page.getByTestId('home-tab').waitFor();

    // assertion: the request, the object's bytes, the operator's message
    const request = await newRequest('depositRequests', before);
    assert.deepEqual(request.fields.status, { stringValue: 'Pending' });
    assert.deepEqual(request.fields.accountType, { stringValue: 'jazzcash' });
    assert.deepEqual(request.fields.amount, { doubleValue: 250.5 });
    assert.ok('timestampValue' in request.fields.timestamp!);
    const url = request.fields.screenshotUrl?.stringValue as string;
    assert.ok(url.startsWith(`http://${cloud.host}:${cloud.ports.storage}/`), url);
    assert.match(
      decodeURIComponent(url),
      new RegExp(`/deposit_screenshots/${customer.uid}/[A-Za-z0-9]{20}\\.jpg\\?`),
    );
    assert.ok(!url.includes(request.id), 'the file name is not the request id');
    assert.deepEqual(await fetchScreenshot(url), { bytes: screenshot, contentType: 'image/png' });
    const message = await operatorMessageFor(request.id);
    assert.equal(message.data?.type, 'deposit_request');
    assert.equal(message.data?.amount, '250.5');
    assert.equal(message.data?.screenshotUrl, url);
    assert.equal(
      message.notification?.body,
      'Bilal Ahmed submitted a deposit request for PKR 250.5 via jazzcash.',
    );
  });

  test('with the storage switch on Supabase the screenshot is in the bucket "depositprof"', async () => {
    await operator.setStorage('supabase');
    try {
      const page = await browser.newPage();
      await openHome(page);
      const before = await requestsOf('depositRequests', customer.uid);

      await depositWithJazzCash(page, '300');
      await chooseScreenshot(page, 'transfer.png', screenshot);
      await page.getByTestId('wizard-submit').click();
      await snackBar(page, 'Deposit request submitted successfully!').waitFor();

      const request = await newRequest('depositRequests', before);
      assert.deepEqual(request.fields.amount, { doubleValue: 300 });
      const url = request.fields.screenshotUrl?.stringValue as string;
      const publicRoot = `http://${cloud.host}:${cloud.ports.supabase}/storage/v1/object/public/depositprof/`;
      assert.match(
        url,
        new RegExp(`^${publicRoot}deposit_screenshots/${customer.uid}/[A-Za-z0-9]{20}\\.jpg$`),
      );
      assert.deepEqual(await fetchScreenshot(url), { bytes: screenshot, contentType: 'image/png' });
      assert.equal((await operatorMessageFor(request.id)).data?.type, 'deposit_request');
    } finally {
      await operator.setStorage('firebase');
    }
  });

  test('a customer who has just registered files a deposit into Supabase, with nothing granted by hand', async () => {
    await operator.setStorage('supabase');
    try {
      // action: register in the app, then straight to a deposit with a screenshot
      const email = uniqueEmail('supabase-newcomer');
      const page = await browser.newPage();
      await register(page, email, 'Sana Malik');
      const uid = await findUidByEmail(email);
      await depositWithJazzCash(page, '120');
      await chooseScreenshot(page, 'transfer.png', screenshot);
      await page.getByTestId('wizard-submit').click();
      await snackBar(page, 'Deposit request submitted successfully!').waitFor();

      // assertion: the request names the object in the customer's folder, uploaded by the customer
      const [request, ...others] = await requestsOf('depositRequests', uid);
      assert.equal(others.length, 0);
      const url = request!.fields.screenshotUrl?.stringValue as string;
      const publicRoot = `http://${cloud.host}:${cloud.ports.supabase}/storage/v1/object/public/depositprof/`;
      assert.ok(url.startsWith(publicRoot), url);
      const name = url.slice(publicRoot.length);
      assert.match(name, new RegExp(`^deposit_screenshots/${uid}/[A-Za-z0-9]{20}\\.jpg$`));
      const stored = (await supabaseObjects()).filter((o) => o.name === name);
      assert.deepEqual(
        stored.map((o) => o.owner),
        [uid],
      );
      assert.deepEqual(await fetchScreenshot(url), { bytes: screenshot, contentType: 'image/png' });
      assert.equal((await operatorMessageFor(request!.id)).data?.type, 'deposit_request');
    } finally {
      await operator.setStorage('firebase');
    }
  });

  test('a double tap on a step button selects no text', async () => {
    const page = await browser.newPage();
    await openHome(page);
    await page.getByTestId('quick-deposit').click();
    await page.getByTestId('account-type-jazzcash').click();
    await page.getByTestId('wizard-next').click();
    const selection = () => page.evaluate(() => window.getSelection()?.toString() ?? '');

    // action: double taps on "Next" with no amount: the error line above pushes the button down
    // under the second tap; then on its edge, and on "Submit"
    await page.getByTestId('wizard-next').dblclick();
    await page.getByTestId('wizard-error').waitFor();
    assert.equal(await selection(), '');
    await page.getByTestId('wizard-next').dblclick({ position: { x: 8, y: 25 } });
    assert.equal(await selection(), '');
    await page.getByTestId('deposit-amount').fill('100');
    await page.getByTestId('wizard-next').click();
    await page.getByTestId('wizard-submit').dblclick();
    await page.getByText('Please upload a transaction screenshot.').waitFor();
    assert.equal(await selection(), '');
  });

  test('a screenshot one byte over 5 MiB is refused before anything is sent', async () => {
    const page = await browser.newPage();
    await openHome(page);
    const before = await requestsOf('depositRequests', customer.uid);

    await depositWithJazzCash(page, '100');
    await chooseScreenshot(page, 'huge.png', Buffer.alloc(SCREENSHOT_LIMIT + 1, 1));
    await snackBar(page, 'Image size exceeds 5MB limit.').waitFor();
    await page.getByText('Tap to upload screenshot').waitFor();

    await page.getByTestId('wizard-submit').click();
    await page
      .getByTestId('wizard-error')
      .getByText('Please upload a transaction screenshot.')
      .waitFor();
    await checkAccessibility(page, 'deposit, with its error line');
    assert.equal((await requestsOf('depositRequests', customer.uid)).length, before.length);
  });

  test('a bank withdrawal of 500 from the Withdraw entry: the filters hold, the request lands', async () => {
    const page = await browser.newPage();
    await openHome(page);
    const before = await requestsOf('withdrawalRequests', customer.uid);

    // action: the Withdraw entry opens the picker at once
    await page.getByTestId('bar-withdraw').click();
    await page.getByText('Withdraw Funds').waitFor();
    await page.getByTestId('account-type-bank').waitFor();
    await checkAccessibility(page, 'account-type picker of the withdrawal');
    await page.getByTestId('account-type-bank').click();
    await checkAccessibility(page, 'withdrawal, account type');
    await page.getByTestId('wizard-next').click();

    // action + assertion: letters typed or pasted into the amount are dropped
    const amount = page.getByTestId('withdrawal-amount');
    // Typed key by key once the field has the focus (a closed picker must not take it back).
    await amount.click();
    await amount.pressSequentially('5a0.b0');
    assert.equal(await amount.inputValue(), '500');
    await amount.fill('4x9y9');
    await page.getByTestId('wizard-next').click();
    await page
      .getByTestId('wizard-error')
      .getByText('Please enter a valid amount (minimum 500 PKR).')
      .waitFor();
    await amount.fill('50000000');
    await page.getByTestId('wizard-next').click();
    await page
      .getByTestId('wizard-error')
      .getByText('Please enter an amount of at most 10,000,000 PKR.')
      .waitFor();
    await checkAccessibility(page, 'withdrawal, amount with its error');
    await amount.fill('500');
    await page.getByTestId('wizard-next').click();

    // action + assertion: digits and punctuation are dropped from the names
    const bankName = page.getByTestId('withdrawal-bank-name');
    await bankName.click();
    await bankName.pressSequentially('Meezan Bank 2!');
    assert.equal(await bankName.inputValue(), 'Meezan Bank ');
    const holder = page.getByTestId('withdrawal-account-name');
    await holder.fill(' Bilal 7 Ahmed ');
    assert.equal(await holder.inputValue(), ' Bilal  Ahmed ');
    await holder.fill(' Bilal Ahmed ');
    await page.getByTestId('withdrawal-account-number').fill(' PK36MEZN0001230104567890 ');
    await checkAccessibility(page, 'withdrawal, bank details');
    await page.getByTestId('wizard-submit').click();

    await snackBar(
      page,
      'Withdrawal request submitted! It will be processed within 30 minutes.',
    ).waitFor();
    await page.getByTestId('home-tab').waitFor();

    const request = await newRequest('withdrawalRequests', before);
    assert.deepEqual(request.fields.status, { stringValue: 'pending' });
    assert.deepEqual(request.fields.amount, { doubleValue: 500 });
    assert.deepEqual(request.fields.bankName, { stringValue: 'Meezan Bank' });
    assert.deepEqual(request.fields.accountNumber, { stringValue: 'PK36MEZN0001230104567890' });
    assert.deepEqual(request.fields.accountName, { stringValue: 'Bilal Ahmed' });
    const message = await operatorMessageFor(request.id);
    assert.equal(message.data?.type, 'withdrawal_request');
    assert.equal(
      message.notification?.body,
      'Bilal Ahmed submitted a withdrawal request for PKR 500.0 via bank ' +
        '(Bank: Meezan Bank, Account: PK36MEZN0001230104567890, Name: Bilal Ahmed).',
    );
  });

  test('a JazzCash withdrawal has no bank name and its message reaches the operator', async () => {
    const page = await browser.newPage();
    await openHome(page);
    const before = await requestsOf('withdrawalRequests', customer.uid);

    await page.getByTestId('bar-withdraw').click();
    await page.getByTestId('account-type-jazzcash').click();
    await page.getByTestId('wizard-next').click();
    await page.getByTestId('withdrawal-amount').fill('750');
    await page.getByTestId('wizard-next').click();
    await page.getByText('Mobile Account Number').first().waitFor();
    await page.getByTestId('withdrawal-account-number').fill('03001234567');
    await page.getByTestId('withdrawal-account-name').fill('Bilal Ahmed');
    await page.getByTestId('wizard-submit').click();
    await snackBar(
      page,
      'Withdrawal request submitted! It will be processed within 30 minutes.',
    ).waitFor();

    const request = await newRequest('withdrawalRequests', before);
    assert.ok(!('bankName' in request.fields), 'no bankName for a wallet');
    assert.deepEqual(request.fields.amount, { doubleValue: 750 });
    assert.deepEqual(request.fields.status, { stringValue: 'pending' });
    const message = await operatorMessageFor(request.id);
    assert.equal(message.data?.type, 'withdrawal_request');
    assert.equal(
      message.notification?.body,
      'Bilal Ahmed submitted a withdrawal request for PKR 750.0 via jazzcash ' +
        '(Account: 03001234567, Name: Bilal Ahmed).',
    );
  });

  test('the history shows the requests newest first', async () => {
    const page = await browser.newPage();
    await openHome(page);
    await page.getByTestId('quick-history').click();
    await page.getByTestId('history-list').waitFor();

    const expected = [
      ['Withdrawal - JAZZCASH', '-PKR 750.00'],
      ['Withdrawal - BANK', '-PKR 500.00'],
      ['Deposit - JAZZCASH', '+PKR 300.00'],
      ['Deposit - JAZZCASH', '+PKR 250.50'],
    ];
    for (const [position, [title, amount]] of expected.entries()) {
      const card = page.getByTestId(`transaction-${position}`);
      await card.getByText(title!).waitFor();
      await card.getByText(amount!).waitFor();
    }
    assert.equal(await page.getByTestId('transaction-4').count(), 0);
    await checkAccessibility(page, 'history of the requests made');
  });

  test('a pasted account number too long is kept whole and refused on "Submit"; nothing lands until it fits', async () => {
    const page = await browser.newPage();
    await openHome(page);
    const before = await requestsOf('withdrawalRequests', customer.uid);
    await page.getByTestId('bar-withdraw').click();
    await page.getByTestId('account-type-easypaisa').click();
    await page.getByTestId('wizard-next').click();
    await page.getByTestId('withdrawal-amount').fill('600');
    await page.getByTestId('wizard-next').click();
    await page.getByTestId('withdrawal-account-name').fill('Bilal Ahmed');

    // action: paste 45 digits into the account number and press "Submit"
    const number = page.getByTestId('withdrawal-account-number');
    const pasted = '0300123456'.repeat(4) + '78901';
    await number.click();
    await page.keyboard.insertText(pasted);
    await page.getByTestId('wizard-submit').click();

    // assertion: the paste whole, the message under the field, no request
    await page
      .getByTestId('withdrawal-account-number-error')
      .getByText('Please enter an account number of at most 40 characters.')
      .waitFor();
    assert.equal(await number.inputValue(), pasted);
    assert.equal((await requestsOf('withdrawalRequests', customer.uid)).length, before.length);

    // action: delete the last 5 digits, try typing one more, submit
    await number.click();
    await page.keyboard.press('End');
    for (let i = 0; i < 5; i++) await page.keyboard.press('Backspace');
    await page.keyboard.type('9');
    assert.equal(await number.inputValue(), pasted.slice(0, 40));
    await page.getByTestId('wizard-submit').click();

    // assertion: the request lands with the 40 digits the customer saw
    await snackBar(
      page,
      'Withdrawal request submitted! It will be processed within 30 minutes.',
    ).waitFor();
    const request = await newRequest('withdrawalRequests', before);
    assert.deepEqual(request.fields.accountNumber, { stringValue: pasted.slice(0, 40) });
  });
});
