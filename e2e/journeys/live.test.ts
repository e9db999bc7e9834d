import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  customerRecord,
  DEPOSIT_REQUESTS,
  depositRequest,
  REQUEST,
  requestPath,
  usersPath,
  WITHDRAWAL_REQUESTS,
  withdrawalRequest,
} from '../../src/core/cloud_model';
import { barsShown, recordBars, watchForBar } from '../bar_clock';
import { commitWrites, type WriteField } from '../../tools/local-cloud/firestore_rest';
import {
  cloud,
  createAuthUser,
  eventually,
  logOf,
  operator,
  readDocument,
  signInToHome,
  uniqueEmail,
  useBrowser,
} from './support';

const PASSWORD = 'secret123';
/** How soon the operator's answer must show. */
const AT_ONCE_MS = 2000;

/** How many times the app has begun following the customer's requests of a collection. */
const followings = (page: Page, collection: string) =>
  logOf(page).filter((line) => line === `Following ${collection} live`).length;

async function untilFollowing(page: Page, times: number): Promise<void> {
  await eventually(
    async () =>
      followings(page, DEPOSIT_REQUESTS) >= times && followings(page, WITHDRAWAL_REQUESTS) >= times
        ? true
        : undefined,
    `both kinds of request followed ${times} time(s)`,
  );
}

/** The page as a browser leaves a tab in the background (hidden) or brings it back (visible). */
async function setPageVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate(`
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => ${JSON.stringify(visible ? 'visible' : 'hidden')},
    });
    document.dispatchEvent(new Event('visibilitychange'));
  `);
}

/** Bars wait their turn behind the one showing: a timing starts once none shows. */
async function noBarShowing(page: Page): Promise<void> {
  await page.getByTestId('snackbar-area').waitFor({ state: 'detached' });
}

/** The operator answers a request; yields how long after the call the bar with `text` showed. */
async function answerAndTime(
  page: Page,
  kind: 'deposit' | 'withdrawal',
  requestId: string,
  status: string,
  text: string,
): Promise<number> {
  await noBarShowing(page);
  const shown = await watchForBar(page, text);
  const wroteAt = Date.now();
  await operator.setRequestStatus(kind, requestId, status);
  const shownAt = await shown(AT_ONCE_MS - (Date.now() - wroteAt));
  return shownAt - wroteAt;
}

describe("the operator's answer reaches the customer at once", () => {
  const browser = useBrowser();
  const email = uniqueEmail('live');
  const depositId = `dep${Date.now()}`;
  const withdrawalId = `wdr${Date.now()}`;
  const answeredId = `old${Date.now()}`;
  let page: Page;

  before(async () => {
    const uid = await createAuthUser(email, PASSWORD);
    const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000);
    const fields = (data: Record<string, unknown>) => data as Record<string, WriteField>;
    const deposit = (amount: number) =>
      depositRequest({
        userId: uid,
        accountType: 'easypaisa',
        amount,
        screenshotUrl: 'http://127.0.0.1:9199/shot.jpg',
      });
    await commitWrites(
      [
        {
          path: usersPath(uid),
          fields: fields(
            customerRecord({
              fullName: 'Sana Malik',
              email,
              whatsappNumber: '03001234567',
              wgUsername: 'sana123',
              wgPassword: 'sana123',
              fcmToken: null,
            }),
          ),
        },
        {
          path: requestPath(DEPOSIT_REQUESTS, depositId),
          fields: fields({ ...deposit(5000), [REQUEST.timestamp]: at(10) }),
        },
        {
          // Answered before the app started: never told.
          path: requestPath(DEPOSIT_REQUESTS, answeredId),
          fields: fields({
            ...deposit(300),
            [REQUEST.status]: 'Approved',
            [REQUEST.timestamp]: at(20),
          }),
        },
        {
          path: requestPath(WITHDRAWAL_REQUESTS, withdrawalId),
          fields: fields({
            ...withdrawalRequest({
              userId: uid,
              accountType: 'jazzcash',
              accountName: 'Sana Malik',
              amount: 1500,
              accountNumber: '03001234567',
            }),
            [REQUEST.timestamp]: at(5),
          }),
        },
      ],
      cloud.projectId,
    );
    page = await browser.newPage();
    await recordBars(page);
  });

  test('on home, a status the operator sets shows in a bar within 2 s', async () => {
    await signInToHome(page, email, PASSWORD);
    await untilFollowing(page, 1);

    const took = await answerAndTime(
      page,
      'deposit',
      depositId,
      'approved',
      'Your deposit of PKR 5000.00 is now Approved.',
    );
    console.log(`home: the bar showed ${took} ms after the operator's write`);
  });

  test('over the open history the bar shows too, and the history stays as it was loaded', async () => {
    await page.getByTestId('quick-history').click();
    await page.getByTestId('transaction-0').click();
    await page.getByText('Status: Pending').first().waitFor();

    const took = await answerAndTime(
      page,
      'withdrawal',
      withdrawalId,
      'REJECTED',
      'Your withdrawal of PKR 1500.00 is now Rejected.',
    );
    console.log(`history: the bar showed ${took} ms after the operator's write`);
    // Loaded once per opening: the card still shows what it was opened with.
    assert.equal(await page.getByTestId('transaction-0').getByText('Status: Pending').count(), 1);
  });

  test('in the background nothing is followed; a change made meanwhile is told once back', async () => {
    await noBarShowing(page);
    await setPageVisible(page, false);
    await operator.setRequestStatus('withdrawal', withdrawalId, 'Paid');

    const shown = await watchForBar(page, 'Your withdrawal of PKR 1500.00 is now Paid.');
    await setPageVisible(page, true);
    // Back in front the app follows anew, which it only does after letting go in the background.
    await untilFollowing(page, 2);
    await shown(AT_ONCE_MS);
  });

  test('one bar per change, none for what was answered before the app started', async () => {
    // Once the last bar has gone, the queue is empty: nothing else is waiting to show.
    await noBarShowing(page);
    assert.deepEqual(await barsShown(page), [
      'Your deposit of PKR 5000.00 is now Approved.',
      'Your withdrawal of PKR 1500.00 is now Rejected.',
      'Your withdrawal of PKR 1500.00 is now Paid.',
    ]);
    assert.deepEqual(
      logOf(page).filter((line) => line.startsWith('Error following')),
      [],
      'no listener failed',
    );
    // The app only reads: the requests are as the operator left them.
    const status = async (path: string) => (await readDocument(path))?.[REQUEST.status];
    assert.deepEqual(await status(requestPath(DEPOSIT_REQUESTS, depositId)), {
      stringValue: 'approved',
    });
    assert.deepEqual(await status(requestPath(WITHDRAWAL_REQUESTS, withdrawalId)), {
      stringValue: 'Paid',
    });
  });
});
