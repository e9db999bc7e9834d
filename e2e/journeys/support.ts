// What every journey needs: the app's address, the local cloud's addresses, a fresh browser page.
import assert from 'node:assert/strict';
import { after, afterEach, before } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';

import axe from 'axe-core';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { localControlHeaders } from '../../tools/local-cloud/addresses';
import { localCloudControls } from '../../tools/local-cloud/controls';
import { signUpAccount } from '../../tools/local-cloud/auth_rest';
import { FAULT_PATH, type FaultMode } from '../../tools/local-cloud/fault_switch';
import { writeDocument } from '../../tools/local-cloud/firestore_rest';
import { launchChromium } from '../browser';

interface CloudInfo {
  projectId: string;
  host: string;
  ports: {
    firestore: number;
    auth: number;
    storage: number;
    token: number;
    fcm: number;
    supabase: number;
    site: number;
    chat: number;
    /** The app's link to Firestore (the journeys' own reads go to the emulator's port). */
    firestoreLink: number;
  };
}

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the journeys with npm run test:e2e`);
  return value;
}

export const appUrl = required('KORVO_E2E_APP_URL');
export const cloud: CloudInfo = JSON.parse(required('KORVO_E2E_CLOUD')) as CloudInfo;

const authBase = () => `http://${cloud.host}:${cloud.ports.auth}`;
const firestoreBase = () =>
  `http://${cloud.host}:${cloud.ports.firestore}/v1/projects/${cloud.projectId}/databases/(default)/documents`;

/** Creates a customer's sign-in account directly in the Auth emulator; yields its uid. */
export async function createAuthUser(email: string, password: string): Promise<string> {
  return (await signUpAccount(email, password, cloud)).uid;
}

/** A document as the Firestore emulator's REST API gives it (owner access, rules bypassed). */
export async function readDocument(path: string): Promise<Record<string, unknown> | null> {
  const res = await fetch(`${firestoreBase()}/${path}`, {
    headers: { Authorization: 'Bearer owner' },
  });
  if (res.status === 404) return null;
  if (!res.ok) throw new Error(`reading ${path} failed: ${res.status}`);
  const body = (await res.json()) as { fields?: Record<string, unknown> };
  return body.fields ?? {};
}

export function uniqueEmail(prefix: string): string {
  return `${prefix}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
}

/** A page's console lines (the app's log), and everything a failure report shows, timed. */
interface PageLog {
  console: string[];
  timed: string[];
}
const pageLogs = new WeakMap<Page, PageLog>();

/** The app's log lines (the browser console) of a page so far. */
export function logOf(page: Page): string[] {
  return pageLogs.get(page)?.console ?? [];
}

/** A page in a fresh context (no stored sign-in), its log kept for `logOf`. */
export async function openPage(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<Page> {
  const context = await browser.newContext({ locale: 'en-US', colorScheme: 'dark', ...options });
  const page = await context.newPage();
  page.setDefaultTimeout(15000);
  const log: PageLog = { console: [], timed: [] };
  const openedAt = Date.now();
  const timed = (line: string) => log.timed.push(`${Date.now() - openedAt} ms ${line}`);
  page.on('console', (message) => {
    log.console.push(message.text());
    timed(message.text());
  });
  page.on('pageerror', (error) => timed(String(error)));
  page.on('requestfailed', (request) =>
    timed(
      `request failed: ${request.method()} ${request.url().split('?')[0]} ${request.failure()?.errorText ?? ''}`,
    ),
  );
  pageLogs.set(page, log);
  return page;
}

/** One browser for the file, a fresh context (no stored sign-in) for each page. */
export function useBrowser(): { newPage(): Promise<Page> } {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  before(async () => {
    browser = await launchChromium();
  });
  after(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
  });
  let pagesOfCase: Page[] = [];
  afterEach(async (t) => {
    // Node 20 tells a hook whether the case passed; its types do not say so yet.
    if ((t as { passed?: boolean }).passed === false) {
      for (const [index, page] of pagesOfCase.entries()) {
        const bar = page.isClosed()
          ? []
          : await page
              .getByTestId('snackbar')
              .allInnerTexts()
              .catch(() => []);
        console.log(
          `[page ${index + 1} of the failed case] at ${page.isClosed() ? 'closed' : page.url()}; message bar: ${JSON.stringify(bar)}`,
        );
        console.log(
          `[log of page ${index + 1} of the failed case]\n${(pageLogs.get(page)?.timed ?? []).join('\n')}`,
        );
      }
    }
    pagesOfCase = [];
  });
  return {
    async newPage() {
      if (!browser) throw new Error('the browser has not started');
      const page = await openPage(browser);
      contexts.push(page.context());
      pagesOfCase.push(page);
      return page;
    },
  };
}

/** What the operator's device received, as the FCM stand-in lists it. */
export async function operatorMessages(): Promise<
  {
    token: string;
    notification?: { title?: string; body?: string };
    data?: Record<string, string>;
  }[]
> {
  const res = await fetch(`http://${cloud.host}:${cloud.ports.fcm}/local/messages`, {
    headers: localControlHeaders(),
  });
  if (!res.ok) throw new Error(`listing the operator's messages failed: ${res.status}`);
  return (await res.json()) as never;
}

/** The password-reset e-mails the Auth emulator recorded for an address. */
export async function resetEmailsFor(email: string): Promise<number> {
  const res = await fetch(`${authBase()}/emulator/v1/projects/${cloud.projectId}/oobCodes`);
  const body = (await res.json()) as { oobCodes?: { email: string; requestType: string }[] };
  return (body.oobCodes ?? []).filter(
    (c) => c.email === email && c.requestType === 'PASSWORD_RESET',
  ).length;
}

/** The uid of the account with this address, asked of the Auth emulator. */
export async function findUidByEmail(email: string): Promise<string> {
  const res = await fetch(
    `http://${cloud.host}:${cloud.ports.auth}/identitytoolkit.googleapis.com/v1/projects/${cloud.projectId}/accounts:lookup`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ email: [email] }),
    },
  );
  const body = (await res.json()) as { users?: { localId: string }[] };
  const uid = body.users?.[0]?.localId;
  if (!uid) throw new Error(`no account for ${email}`);
  return uid;
}

/** The operator's controls of the local cloud the journeys run against. */
export const operator = localCloudControls();

/** A customer as registration leaves them (account and record), with the record's fields given. */
export async function createCustomer(
  email: string,
  password: string,
  record: Record<string, string | boolean>,
): Promise<string> {
  const uid = await createAuthUser(email, password);
  await writeDocument(`users/${uid}`, { email, isDone: false, ...record });
  return uid;
}

/** Signs in on the sign-in screen the app opens with and waits for the home screen. */
export async function signInToHome(page: Page, email: string, password: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByTestId('login-email').last().fill(email);
  await page.getByTestId('login-password').last().fill(password);
  await page.getByTestId('login-submit').last().click();
  await page.getByTestId('home-shell').waitFor();
}

/** Opens the registration screen from the sign-in screen the app opens with and fills it in. */
export async function fillRegistration(page: Page, email: string, fullName: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByText('Welcome Back').waitFor();
  await page.getByTestId('login-sign-up').click();
  await page.getByTestId('register-full-name').fill(fullName);
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-whatsapp').fill('+923001234567');
  await page.getByTestId('register-password').fill('secret123');
  await page.getByTestId('register-confirm-password').fill('secret123');
}

/** Registers a new customer through the registration screen; lands on home. */
export async function register(page: Page, email: string, fullName = 'Amina Khan'): Promise<void> {
  await fillRegistration(page, email, fullName);
  await page.getByTestId('register-submit').click();
  await page.getByTestId('bottom-bar').waitFor();
}

/** Picks a file in the gallery the deposit wizard opens (the browser's file chooser). */
export async function chooseScreenshot(page: Page, name: string, buffer: Buffer): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('screenshot-box').click(),
  ]);
  await chooser.setFiles({ name, mimeType: 'image/png', buffer });
}

/** From the home tab's "Deposit" picker with JazzCash to the screenshot step, with an amount. */
export async function depositWithJazzCash(page: Page, amount: string): Promise<void> {
  await page.getByTestId('quick-deposit').click();
  await page.getByTestId('account-type-jazzcash').click();
  await page.getByText('Deposit Funds').waitFor();
  await page.getByText('Number: 03021234567').waitFor();
  await page.getByTestId('wizard-next').click();
  await page.getByTestId('deposit-amount').fill(amount);
  await page.getByTestId('wizard-next').click();
  await page.getByText('Upload Transaction Screenshot').waitFor();
}

/** Waits until `probe` yields a value (not undefined), asking every 50 ms for up to 5 s. */
export async function eventually<T>(probe: () => Promise<T | undefined>, what: string): Promise<T> {
  const until = Date.now() + 5000;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits for a message bar with exactly this text. */
export async function messageBar(page: Page, text: string): Promise<void> {
  await page.getByTestId('snackbar').filter({ hasText: text }).first().waitFor();
}

/** Scrolls an element to its top, then drags down with the mouse, as a customer pulls to refresh. */
export async function pullDown(page: Page, testId: string): Promise<void> {
  const scroller = page.getByTestId(testId);
  const box = await scroller.boundingBox();
  if (!box) throw new Error(`${testId} is not on the page`);
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  while (await scroller.evaluate((node) => node.scrollTop > 0)) {
    await page.mouse.wheel(0, -1000);
    await page.waitForTimeout(100);
  }
  await page.mouse.down();
  await page.mouse.move(x, y + 260, { steps: 12 });
  await page.mouse.up();
}

/** A REST value of the Firestore emulator, e.g. { stringValue: "x" } or { doubleValue: 500 }. */
type RestFields = Record<string, Record<string, unknown>>;

/** Writes a document with owner access: the fields given as REST values, replacing only those. */
async function writeOperatorFields(path: string, fields: RestFields): Promise<void> {
  const mask = Object.keys(fields)
    .map((field) => `updateMask.fieldPaths=${encodeURIComponent(field)}`)
    .join('&');
  const res = await fetch(`${firestoreBase()}/${path}?${mask}`, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields }),
  });
  if (!res.ok) throw new Error(`writing ${path} failed: ${res.status} ${await res.text()}`);
}

/** The documents of a collection whose `userId` is the customer's, as REST values, with their ids. */
export async function requestsOf(
  collection: string,
  uid: string,
): Promise<{ id: string; fields: RestFields }[]> {
  const res = await fetch(`${firestoreBase()}/${collection}?pageSize=300`, {
    headers: { Authorization: 'Bearer owner' },
  });
  if (!res.ok) throw new Error(`listing ${collection} failed: ${res.status}`);
  const body = (await res.json()) as { documents?: { name: string; fields: RestFields }[] };
  return (body.documents ?? [])
    .filter((d) => d.fields.userId?.stringValue === uid)
    .map((d) => ({ id: d.name.slice(d.name.lastIndexOf('/') + 1), fields: d.fields }));
}

/** A signed-up customer with a full, active customer record, as the operator leaves it. */
export async function createActiveCustomer(
  fullName: string,
): Promise<{ uid: string; email: string; password: string }> {
  const email = uniqueEmail('customer');
  const password = 'secret123';
  const uid = await createAuthUser(email, password);
  const text = (stringValue: string) => ({ stringValue });
  await writeOperatorFields(`users/${uid}`, {
    fullName: text(fullName),
    email: text(email),
    whatsappNumber: text('+923001234567'),
    wgUsername: text('Customer123'),
    wgPassword: text('Customer123'),
    isDone: { booleanValue: true },
    createdAt: { timestampValue: new Date().toISOString() },
  });
  return { uid, email, password };
}

/** A valid PNG of one pixel: a small screenshot for the gallery. */
export function tinyPng(): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1, 0); // width
  header.writeUInt32BE(1, 4); // height
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const pixel = deflateSync(Buffer.from([0, 0xe0, 0x42, 0x2b]));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixel),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The services whose link to the app a journey can break. */
export type FaultService = 'firestore' | 'storage' | 'token' | 'fcm';

const FAULT_SERVICES: FaultService[] = ['firestore', 'storage', 'token', 'fcm'];

const faultPort = (service: FaultService) =>
  service === 'firestore' ? cloud.ports.firestoreLink : cloud.ports[service];

/** Sets the app's link to a service: "pass", "down", or (Firestore) "drop-commit-answer". */
export async function setFault(service: FaultService, mode: FaultMode): Promise<void> {
  const res = await fetch(`http://${cloud.host}:${faultPort(service)}${FAULT_PATH}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', ...localControlHeaders() },
    body: JSON.stringify({ mode }),
  });
  if (!res.ok) throw new Error(`setting ${service} to ${mode} failed: ${await res.text()}`);
}

/** Mends every link the journeys can break. */
export async function clearFaults(): Promise<void> {
  await Promise.all(FAULT_SERVICES.map((service) => setFault(service, 'pass')));
}

/** A colour (#RRGGBB, as text or as its background) or a part of the app the contrast rule skips. */
type ContrastExemption = ({ colour: string } | { selector: string }) & { reason: string };

/**
 * The colours of the app's own look, which it keeps whatever their contrast; the contrast rule skips
 * text drawn in them or on them. Every other colour of text reads at 4.5:1 (3:1 when large).
 */
const CONTRAST_EXEMPTIONS: readonly ContrastExemption[] = [
  {
    colour: '#E0422B',
    reason:
      'the brand colour: links, top bars, the "Instructions" row, the quick actions\' symbols and ' +
      'the sign-out dialog\'s "Cancel" are drawn in it, white text on it',
  },
  {
    colour: '#F44336',
    reason:
      'the red of failures: the wizards\' error line, the sign-out dialog\'s "Logout", the ' +
      'outgoing amounts of the history',
  },
  {
    colour: '#E53935',
    reason: 'red 600: the failures under the sign-in, registration and reset forms',
  },
  { colour: '#43A047', reason: "green 600: the reset screen's success text" },
  {
    colour: '#757575',
    reason: "grey 600: the sign-in screens' second lines, on their pale brand fade",
  },
  { colour: '#10B981', reason: 'the WhatsApp green of the WhatsApp button, its label white' },
  { colour: '#EF4444', reason: 'the red of the account-type picker\'s "Cancel"' },
  { colour: '#BDBDBD', reason: 'grey 400: the wizards\' "Back" button, its label white' },
  {
    selector: '[data-testid="snackbar"]',
    reason: "the message bar: near-white text on the message's own colour at 90 % opacity",
  },
];

/**
 * Waits until nothing on the page moves (fades, slides, presses) or changes: the same look twice,
 * 150 ms apart. Fails when the page is still moving after 10 s.
 */
async function settle(page: Page): Promise<void> {
  const signature = () =>
    page.evaluate(() => {
      // A motion that runs for a while (a dialog's fade) must end; an endless one (the notice
      // line, spinners) never does and changes no colour.
      const finite = document
        .getAnimations()
        .filter((motion) => motion.effect?.getComputedTiming().iterations !== Infinity);
      if (finite.some((motion) => motion.playState === 'running')) return null;
      return (
        Array.from(document.querySelectorAll('body *'))
          .filter((node) => node.getAnimations().length === 0)
          // A role can come once a motion has ended (a dialog is one only when its fade is over).
          .map((node) => {
            const style = getComputedStyle(node);
            return `${node.getAttribute('role')}|${style.opacity}|${style.transform}`;
          })
          .join(';')
      );
    });
  let last = await signature();
  for (const until = Date.now() + 10_000; Date.now() < until;) {
    await page.waitForTimeout(150);
    const next = await signature();
    if (next !== null && next === last) return;
    last = next;
  }
  throw new Error(
    last === null
      ? 'The page was still running a motion after 10 s'
      : 'The page was still changing after 10 s',
  );
}

/**
 * Runs axe-core on the page as it shows now and logs what it found under the screen's name; fails
 * on a serious or critical finding. The contrast rule skips `CONTRAST_EXEMPTIONS`. The exchange site
 * in the site view's frame is not the app's page and is not checked.
 */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  await settle(page);
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: axe.source });
  const { findings, skipped } = await page.evaluate(async (exemptions) => {
    const engine = (window as unknown as { axe: typeof axe }).axe;
    const results = await engine.run(document, { iframes: false, resultTypes: ['violations'] });
    // What each contrast finding is exempt by, if anything. (No named helpers in here: the page
    // has none of the test runner's.)
    const exemptBy = new Map<axe.NodeResult, string>();
    for (const node of results.violations.find((v) => v.id === 'color-contrast')?.nodes ?? []) {
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      const element = document.querySelector(String(node.target[0]));
      const exemption = exemptions.find((candidate) =>
        'colour' in candidate
          ? [data?.fgColor, data?.bgColor].some(
              (colour) => colour?.toUpperCase() === candidate.colour,
            )
          : element?.closest(candidate.selector) != null,
      );
      if (exemption) {
        exemptBy.set(node, 'colour' in exemption ? exemption.colour : exemption.selector);
      }
    }
    return {
      findings: results.violations
        .map((violation) => ({
          rule: violation.id,
          impact: violation.impact ?? 'unknown',
          help: violation.help,
          targets: violation.nodes
            .filter((node) => !exemptBy.has(node))
            .map((node) => `${node.target.join(' ')} ${node.failureSummary ?? ''}`),
        }))
        .filter((finding) => finding.targets.length > 0),
      skipped: [...exemptBy.values()],
    };
  }, CONTRAST_EXEMPTIONS);
  for (const finding of findings) {
    console.log(`[axe] ${screen}: ${finding.rule} (${finding.impact}) ${finding.help}`);
    for (const target of finding.targets) console.log(`[axe]     ${target.replace(/\s+/g, ' ')}`);
  }
  const exempt = skipped.length === 0 ? '' : ` (contrast kept for ${skipped.sort().join(', ')})`;
  if (findings.length === 0) console.log(`[axe] ${screen}: no findings${exempt}`);
  else if (exempt) console.log(`[axe] ${screen}:${exempt}`);
  const blocking = findings.filter((finding) => ['serious', 'critical'].includes(finding.impact));
  assert.deepEqual(
    blocking.map((finding) => `${finding.rule}: ${finding.help}`),
    [],
    `axe on ${screen}`,
  );
}
