// The local cloud breaks at chosen moments, as a phone on a bad network meets it: what the customer
// sees, how long the failure takes to show, and what holds in the cloud afterwards. Each case logs
// one line: the case, what the customer saw, and after how many milliseconds.
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  DEPOSIT_REQUESTS,
  depositRequest,
  requestPath,
  WITHDRAWAL_REQUESTS,
} from '../../src/core/cloud_model';
import { TIME_LIMITS, uploadTimeLimitMs } from '../../src/core/time_limit';
import { commitWrites, type WriteField } from '../../tools/local-cloud/firestore_rest';
import {
  chooseScreenshot,
  clearFaults,
  cloud,
  createActiveCustomer,
  depositWithJazzCash,
  fillRegistration,
  findUidByEmail,
  logOf,
  operatorMessages,
  readDocument,
  requestsOf,
  setFault,
  signInToHome,
  tinyPng,
  uniqueEmail,
  useBrowser,
} from './support';

// What the app does around the step that fails (the upload before a commit, drawing) on top of
// that step's own time limit.
const GRACE_MS = 5_000;

/** Waits, up to `limitMs` and the grace, for `shown`; logs and yields its text. */
async function seenWithin(
  what: string,
  shown: Locator,
  startedAt: number,
  limitMs: number,
): Promise<string> {
  await shown.waitFor({ timeout: limitMs + GRACE_MS });
  const text = (await shown.innerText()).trim();
  console.log(`[faults] ${what}: "${text}" after ${Date.now() - startedAt} ms`);
  return text;
}

const wizardError = (page: Page) => page.getByTestId('wizard-error');
const snackBar = (page: Page, text: string | RegExp) =>
  page.getByTestId('snackbar').filter({ hasText: text }).first();

async function messagesFor(key: 'requestId' | 'userId', value: string) {
  return (await operatorMessages()).filter((message) => message.data?.[key] === value);
}

/** The objects Storage holds in a customer's screenshot folder, asked with owner access. */
async function screenshotObjects(uid: string): Promise<string[]> {
  const bucket = `${cloud.projectId}.appspot.com`;
  const prefix = encodeURIComponent(`deposit_screenshots/${uid}/`);
  const res = await fetch(
    `http://${cloud.host}:${cloud.ports.storage}/v0/b/${bucket}/o?prefix=${prefix}`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  if (!res.ok) throw new Error(`listing the screenshots failed: ${res.status}`);
  const body = (await res.json()) as { items?: { name: string }[] };
  return (body.items ?? []).map((item) => item.name);
}

describe('faults of the cloud on the way', () => {
  const browser = useBrowser();
  const screenshot = tinyPng();

  afterEach(clearFaults);

  async function customerAtScreenshotStep(amount: string) {
    const customer = await createActiveCustomer('Sana Mir');
    const page = await browser.newPage();
    await signInToHome(page, customer.email, customer.password);
    await depositWithJazzCash(page, amount);
    await chooseScreenshot(page, 'transfer.png', screenshot);
    await page.getByTestId('screenshot-preview').waitFor();
    return { customer, page };
  }

  test("the commit's answer lost after the deposit was stored: Submit again files nothing new", async () => {
    const { customer, page } = await customerAtScreenshotStep('400');
    await setFault('firestore', 'drop-commit-answer');

    // action: Submit; the database stores the request, the answer never arrives
    const startedAt = Date.now();
    await page.getByTestId('wizard-submit').click();
    const failure = wizardError(page).filter({ hasText: 'Failed to submit deposit request: ' });
    await seenWithin('commit answer lost', failure, startedAt, TIME_LIMITS.documentMs);

    // assertion: stored once, and the operator not told yet
    const stored = await requestsOf(DEPOSIT_REQUESTS, customer.uid);
    assert.equal(stored.length, 1, 'the commit reached the database');
    assert.equal((await messagesFor('requestId', stored[0]!.id)).length, 0);

    // action: the network is back; Submit again
    await setFault('firestore', 'pass');
    await page.getByTestId('wizard-submit').click();

    // assertion: success, still one request, one message for it
    const retriedAt = Date.now();
    await seenWithin(
      'Submit again after the lost answer',
      snackBar(page, 'Deposit request submitted successfully!'),
      retriedAt,
      TIME_LIMITS.documentMs,
    );
    const after = await requestsOf(DEPOSIT_REQUESTS, customer.uid);
    assert.deepEqual(
      after.map((request) => request.id),
      [stored[0]!.id],
      'the second Submit filed no new request',
    );
    const messages = await messagesFor('userId', customer.uid);
    assert.equal(messages.length, 1, 'the operator heard of the deposit once');
    assert.equal(messages[0]!.data?.requestId, stored[0]!.id);
  });

  test('left during the upload: the deposit lands and the home tab says so', async () => {
    const { customer, page } = await customerAtScreenshotStep('600');
    // The upload waits at the browser's door until the customer has left the wizard.
    let letUploadGo = () => {};
    const leftTheWizard = new Promise<void>((resolve) => (letUploadGo = resolve));
    let uploadArrived = () => {};
    const uploadHeld = new Promise<void>((resolve) => (uploadArrived = resolve));
    const storageOrigin = `http://${cloud.host}:${cloud.ports.storage}/`;
    await page.route(
      (url) => url.href.startsWith(storageOrigin),
      async (route) => {
        if (route.request().method() === 'POST') {
          uploadArrived();
          await leftTheWizard;
        }
        await route.continue();
      },
    );

    // action: Submit, then the back arrow while the screenshot is on its way
    await page.getByTestId('wizard-submit').click();
    await uploadHeld;
    await page.getByTestId('wizard-back-arrow').click();
    await page.getByTestId('home-tab').waitFor();
    const leftAt = Date.now();
    letUploadGo();

    // assertion: the bar on the home tab; one request, one message for it
    await seenWithin(
      'left during the upload',
      snackBar(page, 'Deposit request submitted successfully!'),
      leftAt,
      TIME_LIMITS.documentMs,
    );
    await page.getByTestId('home-tab').waitFor();
    const stored = await requestsOf(DEPOSIT_REQUESTS, customer.uid);
    assert.equal(stored.length, 1);
    assert.deepEqual(stored[0]!.fields.amount, { doubleValue: 600 });
    const messages = await messagesFor('userId', customer.uid);
    assert.deepEqual(
      messages.map((message) => message.data?.requestId),
      [stored[0]!.id],
    );
  });

  test("Storage down during the upload: the upload's failure, no request, no object", async () => {
    const { customer, page } = await customerAtScreenshotStep('300');
    await setFault('storage', 'down');

    const startedAt = Date.now();
    await page.getByTestId('wizard-submit').click();
    const limit = uploadTimeLimitMs(screenshot.length, TIME_LIMITS);
    const failure = wizardError(page).filter({
      hasText: 'Failed to upload screenshot to Firebase.',
    });
    await seenWithin('Storage down', failure, startedAt, limit);
    await snackBar(page, 'Failed to upload screenshot.').waitFor();

    assert.equal(await failure.innerText(), 'Failed to upload screenshot to Firebase.');
    assert.deepEqual(await requestsOf(DEPOSIT_REQUESTS, customer.uid), []);
    assert.deepEqual(await screenshotObjects(customer.uid), []);
    assert.deepEqual(await messagesFor('userId', customer.uid), []);
  });

  test('FCM down during a withdrawal: the request is stored and the customer sees success', async () => {
    const customer = await createActiveCustomer('Omar Farooq');
    const page = await browser.newPage();
    await signInToHome(page, customer.email, customer.password);
    await page.getByTestId('bar-withdraw').click();
    await page.getByTestId('account-type-jazzcash').click();
    await page.getByTestId('wizard-next').click();
    await page.getByTestId('withdrawal-amount').fill('900');
    await page.getByTestId('wizard-next').click();
    await page.getByTestId('withdrawal-account-number').fill('03001234567');
    await page.getByTestId('withdrawal-account-name').fill('Omar Farooq');
    await setFault('fcm', 'down');

    const startedAt = Date.now();
    await page.getByTestId('wizard-submit').click();
    const success = snackBar(
      page,
      'Withdrawal request submitted! It will be processed within 30 minutes.',
    );
    await seenWithin('FCM down', success, startedAt, TIME_LIMITS.sendMs);
    await page.getByTestId('home-tab').waitFor();

    const stored = await requestsOf(WITHDRAWAL_REQUESTS, customer.uid);
    assert.equal(stored.length, 1);
    assert.deepEqual(stored[0]!.fields.status, { stringValue: 'pending' });
    assert.deepEqual(stored[0]!.fields.amount, { doubleValue: 900 });
    assert.deepEqual(await messagesFor('userId', customer.uid), []);
    assert.ok(
      logOf(page).some((line) => line.startsWith('Error sending admin notification: ')),
      'the lost message is in the log',
    );
  });

  test('the token endpoint down during registration: the account and its record exist', async () => {
    const email = uniqueEmail('faults');
    const page = await browser.newPage();
    await fillRegistration(page, email, 'Zara Sheikh');
    await setFault('token', 'down');

    const startedAt = Date.now();
    await page.getByTestId('register-submit').click();
    await page
      .getByTestId('bottom-bar')
      .waitFor({ timeout: TIME_LIMITS.tokenExchangeMs + GRACE_MS });
    console.log(`[faults] token endpoint down: the home screen after ${Date.now() - startedAt} ms`);

    const uid = await findUidByEmail(email);
    const record = await readDocument(`users/${uid}`);
    assert.ok(record, 'the customer record exists');
    assert.deepEqual(record.fullName, { stringValue: 'Zara Sheikh' });
    assert.deepEqual(record.email, { stringValue: email });
    assert.deepEqual(await messagesFor('userId', uid), []);
    assert.ok(
      logOf(page).some((line) => line.startsWith('Error sending admin notification: ')),
      'the lost message is in the log',
    );
  });

  test('Firestore down when the history opens: its failure, no endless spinner; the list once back', async () => {
    const customer = await createActiveCustomer('Hamza Ali');
    const requestId = `fault${Date.now()}`;
    const fields = depositRequest({
      userId: customer.uid,
      accountType: 'easypaisa',
      amount: 700,
      screenshotUrl: `http://${cloud.host}:${cloud.ports.storage}/shot.jpg`,
    }) as Record<string, WriteField>;
    await commitWrites(
      [{ path: requestPath(DEPOSIT_REQUESTS, requestId), fields }],
      cloud.projectId,
    );
    const page = await browser.newPage();
    await signInToHome(page, customer.email, customer.password);
    await setFault('firestore', 'down');

    // action + assertion: the history fails within the limit, and the spinner gives way
    const startedAt = Date.now();
    await page.getByTestId('quick-history').click();
    const failure = snackBar(page, /^Failed to load transactions: /);
    await seenWithin('Firestore down', failure, startedAt, TIME_LIMITS.documentMs);
    await page.getByTestId('history-empty').waitFor();
    assert.equal(await page.getByTestId('history-loading').count(), 0);

    // action + assertion: back online, the history opened again shows the request
    await setFault('firestore', 'pass');
    await page.getByTestId('history-back').click();
    await page.getByTestId('quick-history').click();
    const card = page.getByTestId('transaction-0');
    await card.getByText('Deposit - EASYPAISA').waitFor();
    await card.getByText('+PKR 700.00').waitFor();
  });
});
