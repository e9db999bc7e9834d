/*
 * Checks the transaction history in a real browser against requests written straight into the
 * local database, with no wizard involved. The first suite seeds one customer with three requests
 * a minute apart and walks a single page through its tests in order. Each test builds on the
 * screen the one before it left: the history stays open, and so do the cards. Expected times come
 * from the app's own transactionTime, so they follow its format. The second suite has its own
 * customer with one extreme request and measures whether its card fits a narrow screen.
 */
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
import { transactionTime } from '../../src/screens/transaction/transaction_texts';
import {
  commitWrites,
  type DocumentWrite,
  type WriteField,
} from '../../tools/local-cloud/firestore_rest';
import {
  appUrl,
  checkAccessibility,
  cloud,
  createAuthUser,
  messageBar,
  operator,
  readDocument,
  uniqueEmail,
  useBrowser,
} from './support';

const PASSWORD = 'secret123';

async function signIn(page: Page, email: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByText('Welcome Back').waitFor();
  // `.last()` picks one element when several screens in the page carry the same id; Playwright
  // refuses to fill a locator that matches more than one.
  await page.getByTestId('login-email').last().fill(email);
  await page.getByTestId('login-password').last().fill(PASSWORD);
  await page.getByTestId('login-submit').last().click();
  // Sign-in counts as done once home shows the button that openHistory clicks next.
  await page.getByTestId('quick-history').waitFor();
}

async function openHistory(page: Page): Promise<void> {
  await page.getByTestId('quick-history').click();
  await page.getByText('Transaction History').waitFor();
}

/** A card's lines of text; its icons draw as lines of one glyph each, which carry no words. */
async function cardText(page: Page, position: number): Promise<string> {
  const text = await page.getByTestId(`transaction-${position}`).innerText();
  // Keeps a line if it holds at least one letter or digit of any script. "-PKR 1500.00" stays,
  // while a line with nothing but an icon's private-use character goes, so the comparisons do not
  // depend on the icons.
  return text
    .split('\n')
    .filter((line) => /[\p{L}\p{N}]/u.test(line))
    .join('\n');
}

/** The record of the history's customer, Hina, as a write. */
function customerWrite(uid: string, email: string): DocumentWrite {
  const record = customerRecord({
    fullName: 'Hina Raza',
    email,
    whatsappNumber: '03001234567',
    wgUsername: 'hina123',
    wgPassword: 'hina123',
    fcmToken: null,
  });
  // The cast changes only the type; the values reach commitWrites as customerRecord built them.
  return { path: usersPath(uid), fields: record as Record<string, WriteField> };
}

describe('the history', () => {
  const browser = useBrowser();
  const email = uniqueEmail('history');
  // A deposit, and a withdrawal to a bank a minute later, written as the wizards write them.
  const depositTime = new Date(Date.now() - 10 * 60_000);
  // Started at 12:00, the suite gives the deposit 11:50, the withdrawal 11:51 and the odd deposit
  // 11:49. Newest first, the cards are therefore withdrawal 0, deposit 1 and odd deposit 2, the
  // positions that the tests use.
  const withdrawalTime = new Date(depositTime.getTime() + 60_000);
  // The tests look for the prefixes dep, wdr and odd behind "ID: ", so changing one here means
  // changing the pattern too. The time in the id keeps runs on the same database apart.
  const depositId = `dep${Date.now()}`;
  const withdrawalId = `wdr${Date.now()}`;
  // An older deposit whose account type and status the operator's tools stored as other than text.
  const oddTime = new Date(depositTime.getTime() - 60_000);
  const oddId = `odd${Date.now()}`;
  // One page serves all tests of this suite, so they cannot run alone or in another order.
  let page: Page;

  before(async () => {
    const uid = await createAuthUser(email, PASSWORD);
    // Spread last into each request, so that this time wins over any timestamp the model function
    // has set. In the odd deposit the replaced account type and status also follow the model's
    // fields for that reason.
    const time = (at: Date) => ({ [REQUEST.timestamp]: at });
    const fields = (data: Record<string, unknown>) => data as Record<string, WriteField>;
    await commitWrites(
      [
        customerWrite(uid, email),
        {
          path: requestPath(DEPOSIT_REQUESTS, depositId),
          fields: fields({
            ...depositRequest({
              userId: uid,
              accountType: 'easypaisa',
              amount: 500,
              screenshotUrl: 'http://127.0.0.1:9199/shot.jpg',
            }),
            ...time(depositTime),
          }),
        },
        {
          path: requestPath(WITHDRAWAL_REQUESTS, withdrawalId),
          fields: fields({
            ...withdrawalRequest({
              userId: uid,
              accountType: 'bank',
              accountName: 'Hina Raza',
              amount: 1500,
              bankName: 'Meezan Bank',
              accountNumber: 'PK36MEZN0001230104567890',
            }),
            ...time(withdrawalTime),
          }),
        },
        {
          path: requestPath(DEPOSIT_REQUESTS, oddId),
          fields: fields({
            ...depositRequest({
              userId: uid,
              accountType: 'jazzcash',
              amount: 250,
              screenshotUrl: 'http://127.0.0.1:9199/shot.jpg',
            }),
            [REQUEST.accountType]: 7,
            [REQUEST.status]: { approved: true },
            ...time(oddTime),
          }),
        },
      ],
      cloud.projectId,
    );
    page = await browser.newPage();
    // The copy test reads the clipboard from inside the page, which the browser refuses without
    // this permission for the app's origin.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(appUrl).origin,
    });
  });

  test('the newest request shows first, each with its title, time, amount and status', async () => {
    await signIn(page, email);
    await openHistory(page);
    await page.getByTestId('transaction-0').waitFor();
    await checkAccessibility(page, 'history');

    // Read before any card is opened: the exact comparison holds only for a closed card, whose
    // text is title, time and amount. A withdrawal of 1500 shows as "-PKR 1500.00", a deposit with
    // a plus sign.
    assert.equal(
      await cardText(page, 0),
      ['Withdrawal - BANK', transactionTime(withdrawalTime), '-PKR 1500.00'].join('\n'),
    );
    assert.equal(
      await cardText(page, 1),
      ['Deposit - EASYPAISA', transactionTime(depositTime), '+PKR 500.00'].join('\n'),
    );

    // action: open both cards
    await page.getByTestId('transaction-0').click();
    // Both cards are left open on purpose for what follows: a later test checks that opening the
    // history anew closes them.
    await page.getByTestId('transaction-1').click();

    // assertion: the stored "pending" and "Pending" both read Pending
    assert.match(await cardText(page, 0), /Category: Withdrawal\nStatus: Pending\nID: wdr/);
    assert.match(await cardText(page, 1), /Category: Deposit\nStatus: Pending\nID: dep/);
    await checkAccessibility(page, 'history, cards open');
  });

  // The number 7 ends up in the title as "Deposit - 7", and the map in the status line. The two
  // cards above must still be there, since the odd one is looked up at position 2.
  test('an account type and status stored as other than text show as text, beside the others', async () => {
    // The first test opened the history: three cards, the odd one the oldest.
    assert.equal(
      await cardText(page, 2),
      ['Deposit - 7', transactionTime(oddTime), '+PKR 250.00'].join('\n'),
    );

    // action: open its card
    await page.getByTestId('transaction-2').click();

    // assertion: the stored map reads as JSON
    assert.match(await cardText(page, 2), /Status: \{"approved":true\}\nID: odd/);
  });

  test('a status the operator sets shows capitalised when the history is opened again', async () => {
    // Written in capitals to show that the display changes more than the first letter: "APPROVED"
    // has to read "Approved".
    await operator.setRequestStatus('withdrawal', withdrawalId, 'APPROVED');

    // action: back to home, and the history again
    await page.getByTestId('history-back').click();
    await openHistory(page);
    // Only card 0 is opened this time. Card 1 was open when the history was left, so a status line
    // on it would mean that the old state survived.
    await page.getByTestId('transaction-0').click();

    // assertion: the card is closed again on a new opening, and the status reads Approved
    assert.match(await cardText(page, 0), /Status: Approved\nID: /);
    assert.doesNotMatch(await cardText(page, 1), /Status:/);
  });

  test('copying an id puts it on the clipboard and says so', async () => {
    // Card 0 is the withdrawal, still open from the test before.
    await page.getByTestId('transaction-0-copy').click();

    await messageBar(page, 'Transaction ID copied to clipboard');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), withdrawalId);
    // The history only reads: the request is as the operator left it.
    const stored = await readDocument(requestPath(WITHDRAWAL_REQUESTS, withdrawalId));
    // The database keeps the operator's capitals; "Approved" exists only on the screen.
    assert.deepEqual(stored?.status, { stringValue: 'APPROVED' });
    assert.deepEqual(stored?.amount, { doubleValue: 1500 });
  });
});

describe('the history on a small phone', () => {
  const browser = useBrowser();
  const email = uniqueEmail('history-small');
  // The longest title and a time of two-digit day and hour, beside a seven-figure amount.
  const at = new Date(2026, 11, 20, 12, 5);

  before(async () => {
    const uid = await createAuthUser(email, PASSWORD);
    const fields = (data: Record<string, unknown>) => data as Record<string, WriteField>;
    // The customer has this one request, so it is card 0 whatever its date. Its time is 20
    // December 2026, 12:05 local time, as months count from zero in a Date.
    await commitWrites(
      [
        customerWrite(uid, email),
        {
          path: requestPath(WITHDRAWAL_REQUESTS, `big${Date.now()}`),
          fields: fields({
            ...withdrawalRequest({
              userId: uid,
              accountType: 'easypaisa',
              accountName: 'Hina Raza',
              amount: 1234567,
              accountNumber: '03001234567',
            }),
            [REQUEST.timestamp]: at,
          }),
        },
      ],
      cloud.projectId,
    );
  });

  test('at 360 wide a card shows its whole title and its time, each on one line', async () => {
    const page = await browser.newPage();
    // The size is set before the app loads, so every screen is laid out at 360 from the start.
    await page.setViewportSize({ width: 360, height: 640 });
    await signIn(page, email);
    await openHistory(page);
    const card = page.getByTestId('transaction-0');
    // Waiting for the amount makes sure that the card is drawn before it is measured. It also
    // fixes the format: seven figures, no thousands separators.
    await card.getByText('-PKR 1234567.00').waitFor();

    for (const text of ['Withdrawal - EASYPAISA', transactionTime(at)]) {
      // A range over the text gives a box for each line it occupies, so the number of different
      // tops is the number of lines. Rounding joins boxes that differ by a fraction: tops 100.2
      // and 100.4 count as one line, 100.2 and 120.2 as two.
      const shape = await card.getByText(text).evaluate((line) => {
        const range = document.createRange();
        range.selectNodeContents(line);
        const lineTops = new Set([...range.getClientRects()].map((box) => Math.round(box.top)));
        // Text cut off with an ellipsis still occupies one line, so the line count alone would
        // miss it. Content wider than its element gives it away.
        return { lines: lineTops.size, cut: line.scrollWidth > line.clientWidth };
      });
      assert.deepEqual(shape, { lines: 1, cut: false }, text);
    }
  });
});
