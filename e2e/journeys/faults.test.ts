// The local cloud breaks at chosen moments, as a phone on a bad network meets it: what the customer
// sees, how long the failure takes to show, and what holds in the cloud afterwards. Each case logs
// one line: the case, what the customer saw, and after how many milliseconds.
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import type { Locator, Page, Route } from 'playwright-core';

import {
  DEPOSIT_REQUESTS,
  depositRequest,
  requestPath,
  WITHDRAWAL_REQUESTS,
} from '../../src/core/cloud_model';
import { TIME_LIMITS, uploadTimeLimitMs } from '../../src/core/time_limit';
import { commitWrites, type WriteField } from '../../tools/local-cloud/firestore_rest';
import {
  appUrl,
  chooseScreenshot,
  clearFaults,
  cloud,
  createActiveCustomer,
  depositWithJazzCash,
  fillRegistration,
  findUidByEmail,
  logOf,
  operator,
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

// ---------- Exactly once, wherever the customer goes ----------

const DEPOSITED = 'Deposit request submitted successfully!';
const WITHDRAWN = 'Withdrawal request submitted! It will be processed within 30 minutes.';
/** The longest a request whose answer was lost takes to be read back and told: its write's own
 * time, the wait before the read back, and one round of the home screen's checks. */
const SETTLE_LIMIT_MS = TIME_LIMITS.documentMs + 2_000 + 5_000 + GRACE_MS;

/** Waits, up to `limitMs`, for `probe` to hold; yields how long it took from `startedAt`. */
async function settledWithin(
  what: string,
  probe: () => Promise<boolean>,
  startedAt: number,
  limitMs: number,
): Promise<number> {
  const until = Date.now() + limitMs;
  while (!(await probe())) {
    if (Date.now() > until) throw new Error(`never settled: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return Date.now() - startedAt;
}

/** The next commits of the page wait at its door until let through, answered or not. */
function holdCommits(page: Page) {
  const held: Route[] = [];
  let holding = true;
  let arrived = () => {};
  const first = new Promise<void>((resolve) => (arrived = resolve));
  const linkOrigin = `http://${cloud.host}:${cloud.ports.firestoreLink}/`;
  void page.route(
    (url) => url.href.startsWith(linkOrigin) && url.pathname.endsWith(':commit'),
    (route) => {
      if (!holding) return route.continue();
      held.push(route);
      arrived();
    },
  );
  return {
    arrived: first,
    /** The commits reach the database once each; their answers reach the page if it still waits. */
    async letThrough() {
      holding = false;
      // Each held commit is sent here before the route goes: a route removed while its requests
      // wait sends them on by itself, and the database would meet each commit twice.
      for (const route of held.splice(0)) {
        const response = await route.fetch();
        await route.fulfill({ response }).catch(() => {});
      }
      await page.unrouteAll({ behavior: 'ignoreErrors' });
    },
  };
}

async function toWithdrawalDetails(page: Page) {
  await page.getByTestId('bar-withdraw').click();
  await page.getByTestId('account-type-jazzcash').click();
  await page.getByTestId('wizard-next').click();
  await page.getByTestId('withdrawal-amount').fill('900');
  await page.getByTestId('wizard-next').click();
  await page.getByTestId('withdrawal-account-number').fill('03001234567');
  await page.getByTestId('withdrawal-account-name').fill('Omar Farooq');
}

type Kind = 'deposit' | 'withdrawal';

interface Customer {
  uid: string;
  email: string;
  password: string;
}

interface Play {
  customer: Customer;
  page: Page;
  /** Another device of the same customer, signed in. */
  secondDevice(): Promise<Page>;
  /** The wizard filled in to its Submit, on `page` or another device. */
  fillWizard(on?: Page): Promise<void>;
  /** Records what the customer saw, with the time since the case started. */
  saw(what: string, shown: Locator, limitMs?: number): Promise<string>;
}

interface ExactlyOnceCase {
  name: string;
  kind: Kind;
  play(p: Play): Promise<void>;
  /** What holds once it settled: requests, screenshot objects, the operator's pushes. */
  stored: { requests: number; objects?: number; pushes: number };
  /** The first customer's name: another signs in on the device, who must see nothing of theirs. */
  pushedAs?: string;
}

const submit = (page: Page) => page.getByTestId('wizard-submit').click();
const lostAnswer = wizardError;

const exactlyOnce: ExactlyOnceCase[] = [
  {
    name: 'answer lost, back to Home, the same deposit again',
    kind: 'deposit',
    async play({ page, fillWizard, saw }) {
      await setFault('firestore', 'drop-commit-answer');
      await submit(page);
      await saw('lost', lostAnswer(page).filter({ hasText: 'could not be reached' }));
      await setFault('firestore', 'pass');
      await page.getByTestId('wizard-back-arrow').click();
      await fillWizard();
      await submit(page);
      await saw('the same again', snackBar(page, DEPOSITED));
    },
    stored: { requests: 1, objects: 1, pushes: 1 },
  },
  {
    name: 'answer lost, back to Home, the same withdrawal again',
    kind: 'withdrawal',
    async play({ page, fillWizard, saw }) {
      await setFault('firestore', 'drop-commit-answer');
      await submit(page);
      await saw('lost', lostAnswer(page).filter({ hasText: 'could not be reached' }));
      await setFault('firestore', 'pass');
      await page.getByTestId('wizard-back-arrow').click();
      await fillWizard();
      await submit(page);
      await saw('the same again', snackBar(page, WITHDRAWN));
    },
    stored: { requests: 1, pushes: 1 },
  },
  {
    name: 'answer lost, the page reloaded (the app killed), the same deposit again',
    kind: 'deposit',
    async play({ page, fillWizard, saw }) {
      await setFault('firestore', 'drop-commit-answer');
      await submit(page);
      await saw('lost', lostAnswer(page).filter({ hasText: 'could not be reached' }));
      await setFault('firestore', 'pass');
      await page.reload();
      await page.getByTestId('home-shell').waitFor();
      await fillWizard();
      await submit(page);
      await saw('after the reload', snackBar(page, DEPOSITED));
    },
    stored: { requests: 1, objects: 1, pushes: 1 },
  },
  {
    name: 'answer lost, the same picture picked again on the same screen',
    kind: 'deposit',
    async play({ page, saw }) {
      await setFault('firestore', 'drop-commit-answer');
      await submit(page);
      await saw('lost', lostAnswer(page).filter({ hasText: 'could not be reached' }));
      await setFault('firestore', 'pass');
      await chooseScreenshot(page, 'transfer-again.png', tinyPng());
      await submit(page);
      await saw('picked again', snackBar(page, DEPOSITED));
    },
    stored: { requests: 1, objects: 1, pushes: 1 },
  },
  {
    name: 'answer held past the time limit, the deposit stored: read back and told, never retried',
    kind: 'deposit',
    async play({ page, saw }) {
      const commits = holdCommits(page);
      await submit(page);
      await commits.arrived;
      await saw(
        'held',
        lostAnswer(page).filter({ hasText: 'The database did not answer in time' }),
        TIME_LIMITS.documentMs,
      );
      await commits.letThrough();
      await saw('read back', snackBar(page, DEPOSITED), SETTLE_LIMIT_MS);
    },
    stored: { requests: 1, objects: 1, pushes: 1 },
  },
  {
    name: 'two devices: one loses its answer, the other files the same and is asked; Cancel',
    kind: 'deposit',
    async play({ page, secondDevice, fillWizard, saw }) {
      await setFault('firestore', 'drop-commit-answer');
      await submit(page);
      await saw('lost', lostAnswer(page).filter({ hasText: 'could not be reached' }));
      await setFault('firestore', 'pass');
      const other = await secondDevice();
      await fillWizard(other);
      await submit(other);
      const question = await saw('asked', other.getByTestId('filed-already-text'));
      assert.match(
        question,
        /^A deposit request with the same account type, amount and screenshot was filed at \d{1,2}:\d\d [AP]M\. Do you want to file another one\?$/,
      );
      await other.getByTestId('filed-already-cancel').click();
      // The first device reads its request back and tells the operator.
      await saw('told by the first device', snackBar(page, DEPOSITED), SETTLE_LIMIT_MS);
    },
    stored: { requests: 1, objects: 1, pushes: 1 },
  },
  {
    name: 'filed, then the same deposit again: asked, and "File Again" files a second one',
    kind: 'deposit',
    async play({ page, fillWizard, saw }) {
      await submit(page);
      await saw('filed', snackBar(page, DEPOSITED));
      await fillWizard();
      await submit(page);
      await saw('asked', page.getByTestId('filed-already-text'));
      await page.getByTestId('filed-already-file-again').click();
      await saw('filed again', snackBar(page, DEPOSITED));
    },
    stored: { requests: 2, objects: 2, pushes: 2 },
  },
  {
    name: "A's answer held, A signs out, B signs in, the answer arrives: told under A's name, B sees nothing",
    kind: 'deposit',
    async play({ page, saw }) {
      const commits = holdCommits(page);
      await submit(page);
      await commits.arrived;
      await page.getByTestId('wizard-back-arrow').click();
      await page.getByTestId('logout-button').click();
      await page.getByTestId('logout-confirm').click();
      const b = await createActiveCustomer('Bilal Khan');
      await page.getByTestId('login-email').last().fill(b.email);
      await page.getByTestId('login-password').last().fill(b.password);
      await page.getByTestId('login-submit').last().click();
      await page.getByTestId('home-shell').waitFor();
      await commits.letThrough();
      await saw('B on home', page.getByText('Bilal Khan'));
    },
    stored: { requests: 1, objects: 1, pushes: 1 },
    pushedAs: 'Sana Mir',
  },
  {
    name: "A's upload held, A signs out, B signs in: the upload stopped, nothing stored, B sees nothing",
    kind: 'deposit',
    async play({ page, saw }) {
      let letGo = () => {};
      const signedOut = new Promise<void>((resolve) => (letGo = resolve));
      let arrived = () => {};
      const uploadHeld = new Promise<void>((resolve) => (arrived = resolve));
      let ended = () => {};
      const uploadEnded = new Promise<void>((resolve) => (ended = resolve));
      const storageOrigin = `http://${cloud.host}:${cloud.ports.storage}/`;
      await page.route(
        (url) => url.href.startsWith(storageOrigin),
        async (route) => {
          if (route.request().method() !== 'POST') return route.continue();
          arrived();
          await signedOut;
          // The app has stopped the upload by now: the request is gone, and so is the object.
          await route.continue().catch(() => {});
          ended();
        },
      );
      await submit(page);
      await uploadHeld;
      await page.getByTestId('wizard-back-arrow').click();
      await page.getByTestId('logout-button').click();
      await page.getByTestId('logout-confirm').click();
      const b = await createActiveCustomer('Bilal Khan');
      await page.getByTestId('login-email').last().fill(b.email);
      await page.getByTestId('login-password').last().fill(b.password);
      await page.getByTestId('login-submit').last().click();
      await page.getByTestId('home-shell').waitFor();
      letGo();
      await uploadEnded;
      await saw('B on home', page.getByText('Bilal Khan'));
    },
    stored: { requests: 0, objects: 0, pushes: 0 },
    pushedAs: 'Sana Mir',
  },
  {
    name: 'the operator removed the customer with a deposit in the wizard: refused, nothing told',
    kind: 'deposit',
    async play({ customer, page, saw }) {
      await operator.deleteCustomerRecord(customer.uid);
      await submit(page);
      await saw(
        'refused',
        lostAnswer(page).filter({
          hasText: 'Failed to submit deposit request: the request was refused.',
        }),
      );
    },
    stored: { requests: 0, objects: 1, pushes: 0 },
  },
];

describe('exactly once, wherever the customer goes', () => {
  const browser = useBrowser();
  const screenshot = tinyPng();

  afterEach(clearFaults);

  async function fillWizardOn(page: Page, kind: Kind) {
    if (kind === 'withdrawal') return toWithdrawalDetails(page);
    await depositWithJazzCash(page, '400');
    await chooseScreenshot(page, 'transfer.png', screenshot);
    await page.getByTestId('screenshot-preview').waitFor();
  }

  for (const row of exactlyOnce) {
    test(row.name, async () => {
      const customer = await createActiveCustomer('Sana Mir');
      const page = await browser.newPage();
      await signInToHome(page, customer.email, customer.password);
      await fillWizardOn(page, row.kind);
      const startedAt = Date.now();
      const seen: string[] = [];
      const play: Play = {
        customer,
        page,
        async secondDevice() {
          const other = await browser.newPage();
          await signInToHome(other, customer.email, customer.password);
          return other;
        },
        fillWizard: (on = page) => fillWizardOn(on, row.kind),
        async saw(what, shown, limitMs = TIME_LIMITS.documentMs) {
          await shown.waitFor({ timeout: limitMs + GRACE_MS });
          const text = (await shown.innerText()).trim();
          seen.push(`${what}: "${text}" at ${Date.now() - startedAt} ms`);
          return text;
        },
      };
      await row.play(play);

      const collection = row.kind === 'deposit' ? DEPOSIT_REQUESTS : WITHDRAWAL_REQUESTS;
      const settleMs = await settledWithin(
        row.name,
        async () =>
          (await messagesFor('userId', customer.uid)).length >= row.stored.pushes &&
          (await requestsOf(collection, customer.uid)).length >= row.stored.requests &&
          (await screenshotObjects(customer.uid)).length >= (row.stored.objects ?? 0),
        startedAt,
        SETTLE_LIMIT_MS,
      );
      const requests = await requestsOf(collection, customer.uid);
      const pushes = await messagesFor('userId', customer.uid);
      assert.equal(requests.length, row.stored.requests, 'requests stored');
      assert.equal(pushes.length, row.stored.pushes, "the operator's pushes");
      assert.deepEqual(
        pushes.map((push) => push.data?.requestId).sort(),
        requests
          .map((request) => request.id)
          .slice(0, row.stored.pushes)
          .sort(),
        'each push names a stored request',
      );
      if (row.stored.objects !== undefined) {
        assert.equal((await screenshotObjects(customer.uid)).length, row.stored.objects, 'objects');
      }
      if (row.pushedAs) {
        assert.ok(
          pushes.every((push) => push.data?.userName === row.pushedAs),
          "pushed under the first customer's name",
        );
        for (const text of [DEPOSITED, 'Failed to upload screenshot.']) {
          assert.equal(
            await snackBar(page, text).count(),
            0,
            `"${text}" not shown to the next one`,
          );
        }
      }
      console.log(`[once] ${row.name}: ${seen.join('; ')}; settled after ${settleMs} ms`);
    });
  }

  test('Firestore down once the sign-in account is made: signing in again completes the record, told once', async () => {
    const email = uniqueEmail('once');
    const page = await browser.newPage();
    await fillRegistration(page, email, 'Zara Sheikh');
    const startedAt = Date.now();
    // The account is made, then the database is out of reach.
    await page.route(
      (url) => url.href.includes('accounts:signUp'),
      async (route) => {
        const response = await route.fetch();
        await setFault('firestore', 'down');
        await route.fulfill({ response });
      },
    );
    await page.getByTestId('register-submit').click();
    await page
      .getByText('An unexpected error occurred. Please try again.')
      .first()
      .waitFor({ timeout: 2 * TIME_LIMITS.documentMs + GRACE_MS });
    const failedAt = Date.now() - startedAt;
    // The app closed while the database was out of reach: the write it had queued is gone with it.
    await page.goto('about:blank');
    await setFault('firestore', 'pass');
    await page.unrouteAll({ behavior: 'ignoreErrors' });

    // The app opened again: the home screen, once the record is written from what the device kept.
    await page.goto(appUrl);
    const reopenedAt = Date.now();
    await page.getByTestId('bottom-bar').waitFor({ timeout: SETTLE_LIMIT_MS });
    const homeMs = Date.now() - reopenedAt;
    const uid = await findUidByEmail(email);
    const settleMs = await settledWithin(
      'the registration told',
      async () => (await messagesFor('userId', uid)).length > 0,
      startedAt,
      SETTLE_LIMIT_MS,
    );
    const record = await readDocument(`users/${uid}`);
    assert.deepEqual(record?.fullName, { stringValue: 'Zara Sheikh' });
    assert.ok(record?.createdAt, 'the whole record');
    const pushes = await messagesFor('userId', uid);
    assert.deepEqual(
      pushes.map((push) => push.data?.type),
      ['user_registration'],
    );
    console.log(
      `[once] registration with Firestore down: the failure at ${failedAt} ms; home ${homeMs} ms after the app opened again; one push, settled after ${settleMs} ms`,
    );
  });
});
