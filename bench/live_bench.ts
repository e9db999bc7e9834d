// The time from the operator's write of a status to the message bar that tells the customer, in
// headless Chromium against the local cloud: a customer with 20 requests (10 deposits, 10
// withdrawals) on the home screen, and the operator's console answering their newest deposit again
// and again. Both clocks are this machine's: the console notes when it calls, the page when it draws
// the bar. Prints the median and each run; asserts nothing.
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import {
  capitalize,
  customerRecord,
  DEPOSIT_REQUESTS,
  depositRequest,
  REQUEST,
  requestPath,
  usersPath,
  WITHDRAWAL_REQUESTS,
  withdrawalRequest,
} from '../src/core/cloud_model';
import { watchForBar } from '../e2e/bar_clock';
import { launchChromium } from '../e2e/browser';
import { serveStatic } from '../e2e/static_server';
import { serviceUrl } from '../tools/local-cloud/addresses';
import { signUpAccount } from '../tools/local-cloud/auth_rest';
import { localCloudControls } from '../tools/local-cloud/controls';
import {
  commitWrites,
  type DocumentWrite,
  type WriteField,
} from '../tools/local-cloud/firestore_rest';
import { startLocalCloud } from '../tools/local-cloud/start';
import { exportWebBuild } from '../tools/local-cloud/web_build';

const root = join(__dirname, '..');
const runs = Number(process.env.BENCH_RUNS ?? 5);
const REQUESTS = 20;
const PASSWORD = 'bench-secret-1';
const EMAIL = 'live-bench@example.com';
/** Each answer differs from the one before, so each is a change to tell. */
const ANSWERS = ['Approved', 'Rejected', 'Paid', 'On hold'];

function autoId(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from(randomBytes(20), (byte) => alphabet[byte % alphabet.length]).join('');
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** The record and the requests, a minute apart, deposits and withdrawals in turn; the newest deposit's id. */
function customerWrites(uid: string): { writes: DocumentWrite[]; newestDeposit: string } {
  const record = customerRecord({
    fullName: 'Bench Customer',
    email: EMAIL,
    whatsappNumber: '03001234567',
    wgUsername: 'bench123',
    wgPassword: 'bench123',
    fcmToken: null,
  });
  const writes: DocumentWrite[] = [
    { path: usersPath(uid), fields: record as Record<string, WriteField> },
  ];
  const newestDeposit = autoId();
  const start = Date.now();
  for (let i = 0; i < REQUESTS; i++) {
    const isDeposit = i % 2 === 0;
    const data = isDeposit
      ? depositRequest({
          userId: uid,
          accountType: 'easypaisa',
          amount: 5000,
          screenshotUrl: `${serviceUrl('storage')}/bench/${i}.jpg`,
        })
      : withdrawalRequest({
          userId: uid,
          accountType: 'jazzcash',
          accountName: 'Bench Customer',
          amount: 1500,
          accountNumber: '03001234567',
        });
    const id = i === 0 ? newestDeposit : autoId();
    writes.push({
      path: requestPath(isDeposit ? DEPOSIT_REQUESTS : WITHDRAWAL_REQUESTS, id),
      fields: { ...data, [REQUEST.timestamp]: new Date(start - i * 60_000) } as Record<
        string,
        WriteField
      >,
    });
  }
  return { writes, newestDeposit };
}

async function main() {
  const cloud = await startLocalCloud({
    ports: 'free',
    log: (line) => console.log(`[local cloud] ${line}`),
  });
  Object.assign(process.env, cloud.announcementEnv());
  try {
    await exportWebBuild(cloud);
    const { uid } = await signUpAccount(EMAIL, PASSWORD);
    const { writes, newestDeposit } = customerWrites(uid);
    await commitWrites(writes);
    const operator = localCloudControls();

    const server = await serveStatic(join(root, 'dist'), 0);
    const browser = await launchChromium();
    try {
      const page = await browser.newPage({ locale: 'en-US' });
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
      await page.getByText('Welcome Back').waitFor({ timeout: 30000 });
      await page.getByTestId('login-email').last().fill(EMAIL);
      await page.getByTestId('login-password').last().fill(PASSWORD);
      await page.getByTestId('login-submit').last().click();
      await page.getByTestId('home-shell').waitFor({ timeout: 30000 });
      const following = () =>
        [DEPOSIT_REQUESTS, WITHDRAWAL_REQUESTS].every((collection) =>
          lines.includes(`Following ${collection} live`),
        );
      const until = Date.now() + 30000;
      while (!following()) {
        if (Date.now() > until) throw new Error(`The app never followed the requests: ${lines}`);
        await page.waitForTimeout(50);
      }

      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const status = ANSWERS[i % ANSWERS.length] ?? 'Approved';
        const shown = await watchForBar(
          page,
          `Your deposit of PKR 5000.00 is now ${capitalize(status)}.`,
        );
        const wroteAt = Date.now();
        await operator.setRequestStatus('deposit', newestDeposit, status);
        times.push((await shown(30000)) - wroteAt);
        // Each bar shows for 3 s; the next run starts once it has gone.
        await page.getByTestId('snackbar-area').waitFor({ state: 'detached', timeout: 30000 });
      }
      console.log(
        `Operator's write to the bar, ${REQUESTS} requests, ${runs} runs: median ${median(times)} ms ` +
          `(${times.join(', ')})`,
      );
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    await cloud.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
