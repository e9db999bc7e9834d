import type { DocData } from '@/core/doors';
import { createMemoryDoors, type MemoryDoors } from '@/platform/memory/memory_doors';
import { captureLog } from '@/test/log_capture';
import { signedInDoors } from '@/test/signed_in_doors';
import {
  type AdminNumberOutcome,
  fetchAdminWhatsAppNumber,
  fetchMarqueeText,
  fetchPaymentAccounts,
  logout,
  type LogoutOutcome,
  type MarqueeOutcome,
  type PaymentAccountsOutcome,
  type PushSetupOutcome,
  setupFCM,
} from './home_flows';

const log = captureLog();

type Arrange = (doors: MemoryDoors) => unknown;

const signedIn = () =>
  signedInDoors(
    { fullName: 'Ann Khan', isDone: true, fcmToken: 'old' },
    { push: { token: 'device-1' } },
  );

/** A document the operator keeps, or none at all. */
function withDocument(path: string, data: DocData | null): Arrange {
  return (doors) => {
    if (data) doors.documents.put(path, data);
  };
}

describe('the push set-up', () => {
  test.each<{
    case: string;
    arrange: Arrange;
    shown: boolean;
    outcome: PushSetupOutcome;
    fcmToken: string;
    log: string[];
  }>([
    {
      case: 'everything answers: the token alone is written',
      arrange: () => {},
      shown: true,
      outcome: { kind: 'tokenStored' },
      fcmToken: 'device-1',
      log: [],
    },
    {
      case: 'the device has no token',
      arrange: (doors) => (doors.push.token = null),
      shown: true,
      outcome: { kind: 'tokenNotStored' },
      fcmToken: 'old',
      log: [],
    },
    {
      case: 'nobody is signed in',
      arrange: (doors) => doors.auth.signOut(),
      shown: true,
      outcome: { kind: 'tokenNotStored' },
      fcmToken: 'old',
      log: [],
    },
    {
      case: 'the screen closed before the write',
      arrange: () => {},
      shown: false,
      outcome: { kind: 'tokenNotStored' },
      fcmToken: 'old',
      log: [],
    },
    {
      case: 'the permission request fails',
      arrange: (doors) => doors.push.failNext(new Error('no activity'), 'requestPermission'),
      shown: true,
      outcome: { kind: 'failed', error: 'no activity' },
      fcmToken: 'old',
      log: ['Error setting up FCM: no activity'],
    },
    {
      case: 'the token cannot be had',
      arrange: (doors) => doors.push.failNext(new Error('SERVICE_NOT_AVAILABLE'), 'getToken'),
      shown: true,
      outcome: { kind: 'failed', error: 'SERVICE_NOT_AVAILABLE' },
      fcmToken: 'old',
      log: ['Error setting up FCM: SERVICE_NOT_AVAILABLE'],
    },
    {
      case: 'the update fails',
      arrange: (doors) => doors.documents.failNext('unavailable', 'update'),
      shown: true,
      outcome: { kind: 'failed', error: 'unavailable (test)' },
      fcmToken: 'old',
      log: ['Error setting up FCM: unavailable (test)'],
    },
  ])('$case', async ({ arrange, shown, outcome, fcmToken, log: logged }) => {
    const { doors, uid } = signedIn();
    await arrange(doors);

    expect(await setupFCM(doors, () => shown)).toEqual(outcome);

    expect(doors.documents.peek(`users/${uid}`)).toEqual({
      fullName: 'Ann Khan',
      isDone: true,
      fcmToken,
    });
    expect(log.lines).toEqual(logged);
  });
});

describe("the operator's WhatsApp number", () => {
  test.each<{ case: string; arrange: Arrange; outcome: AdminNumberOutcome; log: string[] }>([
    {
      case: "the operator's number",
      arrange: withDocument('config/admin', { whatsappNumber: '+923331112222' }),
      outcome: { kind: 'loaded', number: '+923331112222' },
      log: [],
    },
    {
      case: 'no number: the fallback admin number',
      arrange: withDocument('config/admin', { other: 1 }),
      outcome: { kind: 'loaded', number: '03000000002' },
      log: [],
    },
    {
      case: 'a null number: the fallback admin number',
      arrange: withDocument('config/admin', { whatsappNumber: null }),
      outcome: { kind: 'loaded', number: '03000000002' },
      log: [],
    },
    {
      case: 'no config/admin',
      arrange: withDocument('config/admin', null),
      outcome: { kind: 'noDocument' },
      log: [],
    },
    {
      case: 'a number that is not text',
      arrange: withDocument('config/admin', { whatsappNumber: 923331112222 }),
      outcome: { kind: 'failed', error: 'field "whatsappNumber" is not text' },
      log: ['Error fetching admin WhatsApp number: field "whatsappNumber" is not text'],
    },
    {
      case: 'the read fails',
      arrange: (doors) => doors.documents.failNext('unavailable', 'get'),
      outcome: { kind: 'failed', error: 'unavailable (test)' },
      log: ['Error fetching admin WhatsApp number: unavailable (test)'],
    },
  ])('$case', async ({ arrange, outcome, log: logged }) => {
    const doors = createMemoryDoors();
    await arrange(doors);
    expect(await fetchAdminWhatsAppNumber(doors)).toEqual(outcome);
    expect(log.lines).toEqual(logged);
  });
});

describe('the notice text', () => {
  const welcome: MarqueeOutcome = { kind: 'loaded', text: 'Welcome to Wagerly!' };
  test.each<{ case: string; arrange: Arrange; outcome: MarqueeOutcome; log: string[] }>([
    {
      case: "the operator's text",
      arrange: withDocument('settings/marquee', { text: 'Deposits are open' }),
      outcome: { kind: 'loaded', text: 'Deposits are open' },
      log: [],
    },
    {
      case: 'an empty text',
      arrange: withDocument('settings/marquee', { text: '' }),
      outcome: welcome,
      log: [],
    },
    {
      case: 'a null text',
      arrange: withDocument('settings/marquee', { text: null }),
      outcome: welcome,
      log: [],
    },
    {
      case: 'no settings/marquee',
      arrange: withDocument('settings/marquee', null),
      outcome: welcome,
      log: [],
    },
    {
      case: 'no text field',
      arrange: withDocument('settings/marquee', { other: 1 }),
      outcome: { kind: 'failed', error: 'field "text" does not exist' },
      log: ['Error fetching marquee text: field "text" does not exist'],
    },
    {
      case: 'a text that is no text',
      arrange: withDocument('settings/marquee', { text: 5 }),
      outcome: { kind: 'failed', error: 'field "text" is not text' },
      log: ['Error fetching marquee text: field "text" is not text'],
    },
    {
      case: 'the read fails',
      arrange: (doors) => doors.documents.failNext('unavailable', 'get'),
      outcome: { kind: 'failed', error: 'unavailable (test)' },
      log: ['Error fetching marquee text: unavailable (test)'],
    },
  ])('$case', async ({ arrange, outcome, log: logged }) => {
    const doors = createMemoryDoors();
    await arrange(doors);
    expect(await fetchMarqueeText(doors)).toEqual(outcome);
    expect(log.lines).toEqual(logged);
  });
});

describe("the operator's payment accounts", () => {
  const accounts = { jazzcash: { name: 'Korvo', number: '03001234567' }, upaisa: { number: '1' } };
  test.each<{ case: string; arrange: Arrange; outcome: PaymentAccountsOutcome; log: string[] }>([
    {
      case: 'the whole document, as it is',
      arrange: withDocument('paymentAccounts/details', accounts),
      outcome: { kind: 'loaded', accounts },
      log: [],
    },
    {
      case: 'no paymentAccounts/details',
      arrange: withDocument('paymentAccounts/details', null),
      outcome: { kind: 'noDocument' },
      log: [],
    },
    {
      case: 'the read fails',
      arrange: (doors) => doors.documents.failNext('permission-denied', 'get'),
      outcome: { kind: 'failed', error: 'permission-denied (test)' },
      log: ['Error fetching payment accounts: permission-denied (test)'],
    },
  ])('$case', async ({ arrange, outcome, log: logged }) => {
    const doors = createMemoryDoors();
    await arrange(doors);
    expect(await fetchPaymentAccounts(doors)).toEqual(outcome);
    expect(log.lines).toEqual(logged);
  });
});

describe('signing out', () => {
  test.each<{ case: string; arrange: Arrange; outcome: LogoutOutcome; staysSignedIn: boolean }>([
    {
      case: 'the customer is signed out',
      arrange: () => {},
      outcome: { kind: 'signedOut' },
      staysSignedIn: false,
    },
    {
      case: 'signing out fails: the customer stays signed in',
      arrange: (doors) => doors.auth.failNext(new Error('network-request-failed'), 'signOut'),
      outcome: { kind: 'failed', error: 'network-request-failed' },
      staysSignedIn: true,
    },
  ])('$case', async ({ arrange, outcome, staysSignedIn }) => {
    const { doors } = signedIn();
    await arrange(doors);
    expect(await logout(doors)).toEqual(outcome);
    expect(doors.auth.signedInUser !== null).toBe(staysSignedIn);
    expect(log.lines).toEqual([]);
  });
});
