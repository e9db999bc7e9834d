// The history's opening time: from the tap on "History" to the first card drawn, for a customer with
// 20 requests and one with 2,000 (half deposits, half withdrawals), in headless Chromium against the
// local cloud; then for one with 200 on a 3G phone (bench/slow_phone.ts), its first opening after
// the home screen has shown for a moment and a later one. The app reaches the emulator through the
// local cloud's Firestore link, which compresses the JSON answers as production's front ends do
// (the emulator sends them uncompressed and indented); each run is measured that way and, in turn,
// uncompressed as the emulator sends them, and both are reported. BENCH_GZIP=0 measures the
// uncompressed answers alone, BENCH_GZIP=1 the compressed ones alone. BENCH_TRACE=1 prints each
// phone opening's timeline (the screen shown, each request's start, first byte and end, the card
// in the page and drawn, in ms from the tap). Prints the medians and their ratio; asserts nothing.
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import {
  customerRecord,
  DEPOSIT_REQUESTS,
  depositRequest,
  REQUEST,
  requestPath,
  usersPath,
  WITHDRAWAL_REQUESTS,
  withdrawalRequest,
} from '../src/core/cloud_model';
import { launchChromium } from '../e2e/browser';
import { serveStatic } from '../e2e/static_server';
import { localControlHeaders, PROJECT_ID, serviceUrl } from '../tools/local-cloud/addresses';
import { GZIP_PATH } from '../tools/local-cloud/firestore_link';
import { signUpAccount } from '../tools/local-cloud/auth_rest';
import {
  commitWrites,
  type DocumentWrite,
  type WriteField,
} from '../tools/local-cloud/firestore_rest';
import { startLocalCloud } from '../tools/local-cloud/start';
import { exportWebBuild } from '../tools/local-cloud/web_build';
import { SLOW_PHONE, SLOW_PHONE_LABEL, emulateSlowPhone, wireBytes } from './slow_phone';

const root = join(__dirname, '..');
const runs = Number(process.env.BENCH_RUNS ?? 7);
const sizes = [20, 2000];
const phoneRuns = Number(process.env.BENCH_PHONE_RUNS ?? 3);
/** The phone's customer, and how long they look at the home screen before the first tap. */
const PHONE_REQUESTS = 200;
const HOME_LOOK_MS = 3000;
const PASSWORD = 'bench-secret-1';
const profiling = process.env.BENCH_PROFILE === '1';
/** BENCH_TRACE=1: on the phone, each opening's network and page timeline from the tap. */
const tracing = process.env.BENCH_TRACE === '1';
/** Compressed as production compresses them (the default), and uncompressed. */
const compressions =
  process.env.BENCH_GZIP === '0'
    ? [false]
    : process.env.BENCH_GZIP === '1'
      ? [true]
      : [true, false];
const compressionLabel = (gzip: boolean) => (gzip ? 'gzip, as production' : 'uncompressed');

/** Has the app's Firestore link compress its JSON answers, or not. */
async function setGzip(linkPort: number | null, on: boolean): Promise<void> {
  if (linkPort === null) throw new Error('The local cloud has no Firestore link');
  const response = await fetch(`http://127.0.0.1:${linkPort}${GZIP_PATH}`, {
    method: 'PUT',
    headers: localControlHeaders(),
    body: JSON.stringify({ on }),
  });
  if (!response.ok) throw new Error(`The link's gzip switch: ${response.status}`);
}
/** Each page's console lines, for the message when a run goes wrong. */
const pages = new WeakMap<Page, string[]>();

/** A request id like the ones the app generates: 20 random letters and digits. */
function autoId(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from(randomBytes(20), (byte) => alphabet[byte % alphabet.length]).join('');
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** The customer's record and `count` requests a minute apart, alternating deposits and withdrawals. */
function customerWrites(uid: string, email: string, count: number): DocumentWrite[] {
  const record = customerRecord({
    fullName: 'Bench Customer',
    email,
    whatsappNumber: '03001234567',
    wgUsername: 'bench123',
    wgPassword: 'bench123',
    fcmToken: null,
  });
  const writes: DocumentWrite[] = [
    { path: usersPath(uid), fields: record as Record<string, WriteField> },
  ];
  const start = Date.now();
  for (let i = 0; i < count; i++) {
    const isDeposit = i % 2 === 0;
    const data = isDeposit
      ? depositRequest({
          userId: uid,
          accountType: 'easypaisa',
          amount: 500 + i,
          screenshotUrl: `${serviceUrl('storage')}/bench/${i}.jpg`,
        })
      : withdrawalRequest({
          userId: uid,
          accountType: 'jazzcash',
          accountName: 'Bench Customer',
          amount: 500 + i,
          accountNumber: '03001234567',
        });
    writes.push({
      path: requestPath(isDeposit ? DEPOSIT_REQUESTS : WITHDRAWAL_REQUESTS, autoId()),
      fields: { ...data, [REQUEST.timestamp]: new Date(start - i * 60_000) } as Record<
        string,
        WriteField
      >,
    });
  }
  return writes;
}

/** The two history queries straight to the emulator's REST API as the customer (rules apply). */
async function timeQueriesAlone(email: string): Promise<number> {
  const signedIn = await fetch(
    `${serviceUrl('auth')}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=local`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
    },
  );
  const { idToken, localId } = (await signedIn.json()) as { idToken: string; localId: string };
  const start = performance.now();
  for (const collectionId of [DEPOSIT_REQUESTS, WITHDRAWAL_REQUESTS]) {
    const response = await fetch(
      `${serviceUrl('firestore')}/v1/projects/${PROJECT_ID}/databases/(default)/documents:runQuery`,
      {
        method: 'POST',
        headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          structuredQuery: {
            from: [{ collectionId }],
            where: {
              fieldFilter: {
                field: { fieldPath: REQUEST.userId },
                op: 'EQUAL',
                value: { stringValue: localId },
              },
            },
            orderBy: [{ field: { fieldPath: REQUEST.timestamp }, direction: 'DESCENDING' }],
          },
        }),
      },
    );
    if (!response.ok) throw new Error(`runQuery: ${response.status} ${await response.text()}`);
    await response.json();
  }
  return performance.now() - start;
}

async function signIn(page: Page, appUrl: string, email: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByText('Welcome Back').waitFor({ timeout: 30000 });
  await page.getByTestId('login-email').last().fill(email);
  await page.getByTestId('login-password').last().fill(PASSWORD);
  await page.getByTestId('login-submit').last().click();
}

interface Opening {
  /** Tap to first card drawn. */
  total: number;
  /** With BENCH_PROFILE=1: the page's busiest functions (self time) while it opened. */
  top: string[];
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/**
 * Opens the history and yields the milliseconds from the tap to the frame that drew the first
 * card, both taken in the page.
 */
async function openHistory(page: Page, network?: CDPSession): Promise<Opening> {
  const trace = tracing && network ? traceNetwork(network) : null;
  const cdp = profiling ? await page.context().newCDPSession(page) : null;
  await cdp?.send('Profiler.enable');
  await cdp?.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp?.send('Profiler.start');
  // Page scripts go as text: the TypeScript runner's helpers don't exist in the page.
  await page.evaluate(`
    window.__shown = 0;
    window.__drawn = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!window.__shown && document.querySelector('[data-testid="history-loading"]'))
          window.__shown = performance.now();
        if (!document.querySelector('[data-testid="transaction-0"]')) return;
        window.__inDom = performance.now();
        observer.disconnect();
        // Two frames: the one that lays the card out, then the one after it was painted.
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    // The tap on the home tab's "History" action.
    addEventListener('pointerdown', () => (window.__start = performance.now()), {
      capture: true,
      once: true,
    });
  `);
  await page.getByTestId('quick-history').click();
  try {
    await page.getByTestId('transaction-0').waitFor({ timeout: 30000 });
  } catch {
    const log = (pages.get(page) ?? []).slice(-5).join('\n  ');
    throw new Error(`The history showed no card within 30 s. The page's last lines:\n  ${log}`);
  }
  const total = await page.evaluate<number>(
    `window.__drawn.then((drawn) => drawn - window.__start)`,
  );
  if (trace) {
    const marks = await page.evaluate<{ tap: number; shown: number; inDom: number }>(
      `({ tap: performance.timeOrigin + window.__start, shown: window.__shown - window.__start, inDom: window.__inDom - window.__start })`,
    );
    trace.report(marks.tap, { shown: marks.shown, inDom: marks.inDom, drawn: total });
  }
  if (!cdp) return { total, top: [] };
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)?.callFrame;
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    if (!frame || frame.functionName === '(idle)') return;
    const name = `${frame.functionName || '(anonymous)'}:${frame.lineNumber}`;
    self.set(name, (self.get(name) ?? 0) + ms);
  });
  const top = [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(([n, ms]) => `${n} ${ms.toFixed(0)}`);
  return { total, top };
}

/**
 * The network's timeline of one opening: each request's start, its preflight, its first byte and
 * its end, in ms from the tap (Chromium's monotonic clock lined up with the page's by wallTime).
 */
function traceNetwork(cdp: CDPSession) {
  let offset: number | null = null; // epoch ms minus monotonic ms
  const seen = new Map<
    string,
    {
      url: string;
      method: string;
      type: string;
      start: number;
      firstByte?: number;
      end?: number;
      bytes?: number;
    }
  >();
  const onSent = (e: {
    requestId: string;
    type?: string;
    timestamp: number;
    wallTime: number;
    request: { url: string; method: string };
  }) => {
    if (offset === null && e.wallTime) offset = e.wallTime * 1000 - e.timestamp * 1000;
    if (!seen.has(e.requestId + e.type))
      seen.set(e.requestId + (e.type === 'Preflight' ? 'P' : ''), {
        url: e.request.url,
        method: e.request.method,
        type: e.type ?? '',
        start: e.timestamp * 1000,
      });
  };
  const key = (id: string) => (seen.has(id) ? id : id + 'P');
  const onResponse = (e: { requestId: string; type?: string; timestamp: number }) => {
    const entry = seen.get(e.type === 'Preflight' ? e.requestId + 'P' : key(e.requestId));
    if (entry) entry.firstByte = e.timestamp * 1000;
  };
  const onDone = (e: { requestId: string; timestamp: number; encodedDataLength: number }) => {
    for (const id of [e.requestId, e.requestId + 'P']) {
      const entry = seen.get(id);
      if (entry && entry.end === undefined) {
        entry.end = e.timestamp * 1000;
        entry.bytes = e.encodedDataLength;
        break;
      }
    }
  };
  cdp.on('Network.requestWillBeSent', onSent);
  cdp.on('Network.responseReceived', onResponse);
  cdp.on('Network.loadingFinished', onDone);
  return {
    report(tapEpoch: number, marks: Record<string, number>) {
      cdp.off('Network.requestWillBeSent', onSent);
      cdp.off('Network.responseReceived', onResponse);
      cdp.off('Network.loadingFinished', onDone);
      const at = (t: number | undefined) =>
        t === undefined || offset === null ? '-' : (t + offset - tapEpoch).toFixed(0);
      console.log(
        `  opening: ${Object.entries(marks)
          .map(([k, v]) => `${k} ${v.toFixed(0)}`)
          .join(', ')}`,
      );
      for (const r of seen.values()) {
        const name = r.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 70);
        console.log(
          `    ${r.method} ${r.type} ${name}: start ${at(r.start)}, first byte ${at(r.firstByte)}, end ${at(r.end)}, ${r.bytes ?? '-'} B`,
        );
      }
    },
  };
}

/** A customer's history on the slow phone: the first opening and one after going back. */
async function slowPhone(appUrl: string, email: string, linkPort: number | null): Promise<void> {
  const figures = compressions.map(() => ({
    first: [] as number[],
    later: [] as number[],
    answers: [] as number[],
  }));
  for (let i = 0; i < phoneRuns; i++) {
    for (const [index, gzip] of compressions.entries()) {
      const { first, later, answers } = figures[index]!;
      await setGzip(linkPort, gzip);
      const browser = await launchChromium();
      try {
        const page = await browser.newPage({ locale: 'en-US' });
        pages.set(page, []);
        page.on('console', (message) => pages.get(page)?.push(message.text()));
        const network = await emulateSlowPhone(page);
        const bytes = wireBytes(network);
        const queryBytes = () =>
          [...bytes].filter(([url]) => url.includes(':runQuery')).reduce((n, [, b]) => n + b, 0);
        await signIn(page, appUrl, email);
        await page.getByTestId('quick-history').waitFor({ timeout: 60000 });
        await page.waitForTimeout(HOME_LOOK_MS);
        const firstOpening = await openHistory(page, network);
        first.push(firstOpening.total);
        if (profiling)
          console.log(`  phone, first opening, busiest: ${firstOpening.top.join(' | ')}`);
        await page.getByTestId('history-back').click();
        await page.getByTestId('quick-history').waitFor({ timeout: 30000 });
        const before = queryBytes();
        const laterOpening = await openHistory(page, network);
        later.push(laterOpening.total);
        if (profiling)
          console.log(`  phone, later opening, busiest: ${laterOpening.top.join(' | ')}`);
        answers.push(queryBytes() - before);
      } finally {
        await browser.close();
      }
    }
  }
  const list = (values: number[]) => values.map((t) => t.toFixed(0)).join(', ');
  console.log(`${SLOW_PHONE_LABEL}, N = ${PHONE_REQUESTS}, ${phoneRuns} runs:`);
  for (const [index, gzip] of compressions.entries()) {
    const { first, later, answers } = figures[index]!;
    const label = compressionLabel(gzip);
    const range = (values: number[]) =>
      `median ${median(values).toFixed(0)} ms, ${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} (${list(values)})`;
    console.log(`  [${label}] first opening: ${range(first)}`);
    console.log(`  [${label}] later opening: ${range(later)}`);
    const answerBytes = median(answers);
    console.log(
      `  [${label}] the two queries' answers: ${(answerBytes / 1000).toFixed(1)} kB on the wire, ` +
        `${((answerBytes / SLOW_PHONE.downloadBytesPerSecond) * 1000).toFixed(0)} ms of the down-link alone`,
    );
  }
}

async function main() {
  const cloud = await startLocalCloud({
    ports: 'free',
    firestoreLink: true,
    log: (line) => console.log(`[local cloud] ${line}`),
  });
  const linkPort = cloud.firestoreLinkPort;
  // The addresses and documents below are this cloud's, as in a test run.
  Object.assign(process.env, cloud.announcementEnv());
  try {
    await exportWebBuild(cloud);
    const customers = new Map<number, string>();
    for (const count of [...sizes, PHONE_REQUESTS]) {
      const email = `history-bench-${count}@example.com`;
      const { uid } = await signUpAccount(email, PASSWORD);
      const seeding = Date.now();
      await commitWrites(customerWrites(uid, email, count));
      console.log(`Seeded ${count} requests in ${Date.now() - seeding} ms`);
      customers.set(count, email);
    }

    const server = await serveStatic(join(root, 'dist'), 0);
    const appUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const browser = await launchChromium();
    try {
      const medians = new Map<string, number>();
      for (const count of sizes) {
        const times = compressions.map(() => [] as number[]);
        // One opening first, not counted, to warm the emulator up for this customer's queries.
        for (let i = -1; i < runs; i++) {
          for (const [index, gzip] of compressions.entries()) {
            await setGzip(linkPort, gzip);
            // A fresh context each time: no sign-in kept, nothing cached from the last opening.
            const context = await browser.newContext({ locale: 'en-US' });
            const page = await context.newPage();
            const lines: string[] = [];
            page.on('console', (message) => lines.push(message.text()));
            pages.set(page, lines);
            await signIn(page, appUrl, customers.get(count) ?? '');
            await page.getByTestId('quick-history').waitFor({ timeout: 30000 });
            const opening = await openHistory(page);
            if (i >= 0) times[index]!.push(opening.total);
            if (profiling) console.log(`  N = ${count}, busiest: ${opening.top.join(' | ')}`);
            await context.close();
          }
        }
        for (const [index, gzip] of compressions.entries()) {
          medians.set(`${count} ${gzip}`, median(times[index]!));
          const list = times[index]!.map((t) => t.toFixed(0)).join(', ');
          console.log(
            `[${compressionLabel(gzip)}] N = ${count}: first card after median ` +
              `${median(times[index]!).toFixed(0)} ms over ${runs} runs (${list})`,
          );
        }
        const alone: number[] = [];
        for (let i = 0; i < runs; i++)
          alone.push(await timeQueriesAlone(customers.get(count) ?? ''));
        console.log(
          `N = ${count}: the emulator answers the two queries alone (REST, as the customer, ` +
            `uncompressed) in ${median(alone).toFixed(0)} ms`,
        );
      }
      for (const gzip of compressions) {
        const small = medians.get(`${sizes[0]} ${gzip}`) ?? NaN;
        const large = medians.get(`${sizes[1]} ${gzip}`) ?? NaN;
        console.log(
          `[${compressionLabel(gzip)}] Ratio N = 2000 / N = 20: ${(large / small).toFixed(2)}`,
        );
      }
    } finally {
      await browser.close();
      server.close();
    }
    // The phone gets the build gzip-encoded, as a web host serves it.
    const phoneServer = await serveStatic(join(root, 'dist'), 0, { gzip: true });
    try {
      const phoneUrl = `http://127.0.0.1:${(phoneServer.address() as AddressInfo).port}/`;
      await slowPhone(phoneUrl, customers.get(PHONE_REQUESTS) ?? '', linkPort);
    } finally {
      phoneServer.close();
    }
  } finally {
    await cloud.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
