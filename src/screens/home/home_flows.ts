// The home screen's and the home tab's cloud work. Each flow catches its own failures, writes its
// log line and tells the screen what came of it; the screen decides what the customer sees.
import {
  ADMIN_CONFIG_DOC,
  MARQUEE_DOC,
  PAYMENT_ACCOUNTS_DOC,
  readAdminWhatsapp,
  readMarqueeText,
  readPaymentAccounts,
  USER,
  usersPath,
} from '@/core/cloud_model';
import type { DocData, Doors } from '@/core/doors';
import { errorText } from '@/core/error_text';
import { debugLog } from '@/core/log';

export type PushSetupOutcome =
  | { kind: 'tokenStored' }
  /** No token came, nobody is signed in, or the screen closed first: nothing was written. */
  | { kind: 'tokenNotStored' }
  /** Permission, token or update failed: the rest of the set-up doesn't run. */
  | { kind: 'failed'; error: string };

/**
 * Asks for permission to notify, then stores the device's push token as the customer record's
 * `fcmToken`, and nothing else of it. A screen closed before the write (`stillShown`) writes nothing.
 */
export async function setupFCM(
  { auth, push, documents }: Pick<Doors, 'auth' | 'push' | 'documents'>,
  stillShown: () => boolean,
): Promise<PushSetupOutcome> {
  try {
    await push.requestPermission();
    const token = await push.getToken();
    const user = await auth.currentUser();
    if (token === null || !stillShown() || !user) return { kind: 'tokenNotStored' };
    await documents.update(usersPath(user.uid), { [USER.fcmToken]: token });
    return { kind: 'tokenStored' };
  } catch (error) {
    return failure('Error setting up FCM: ', error);
  }
}

export type AdminNumberOutcome =
  /** The operator's number, or the fallback admin number when `config/admin` names none. */
  | { kind: 'loaded'; number: string }
  /** No `config/admin`: the default support number stays in use. */
  | { kind: 'noDocument' }
  | { kind: 'failed'; error: string };

export async function fetchAdminWhatsAppNumber({
  documents,
  settings,
}: Pick<Doors, 'documents' | 'settings'>): Promise<AdminNumberOutcome> {
  try {
    const snapshot = await documents.get(ADMIN_CONFIG_DOC);
    if (!snapshot.exists) return { kind: 'noDocument' };
    const read = readAdminWhatsapp(snapshot, settings);
    return read.error === null
      ? { kind: 'loaded', number: read.number }
      : failure('Error fetching admin WhatsApp number: ', read.error);
  } catch (error) {
    return failure('Error fetching admin WhatsApp number: ', error);
  }
}

export type MarqueeOutcome =
  /** The operator's notice, or the welcome text when there is none to show. */
  | { kind: 'loaded'; text: string }
  /** The read failed, or the document has no usable `text` field. */
  | { kind: 'failed'; error: string };

export async function fetchMarqueeText({
  documents,
}: Pick<Doors, 'documents'>): Promise<MarqueeOutcome> {
  try {
    const read = readMarqueeText(await documents.get(MARQUEE_DOC));
    return read.error === null
      ? { kind: 'loaded', text: read.text }
      : failure('Error fetching marquee text: ', read.error);
  } catch (error) {
    return failure('Error fetching marquee text: ', error);
  }
}

export type PaymentAccountsOutcome =
  | { kind: 'loaded'; accounts: DocData }
  /** No `paymentAccounts/details`: the operator offers no accounts. */
  | { kind: 'noDocument' }
  | { kind: 'failed'; error: string };

export async function fetchPaymentAccounts({
  documents,
}: Pick<Doors, 'documents'>): Promise<PaymentAccountsOutcome> {
  try {
    const accounts = readPaymentAccounts(await documents.get(PAYMENT_ACCOUNTS_DOC));
    return accounts === null ? { kind: 'noDocument' } : { kind: 'loaded', accounts };
  } catch (error) {
    return failure('Error fetching payment accounts: ', error);
  }
}

export type LogoutOutcome = { kind: 'signedOut' } | { kind: 'failed'; error: string };

export async function logout({ auth }: Pick<Doors, 'auth'>): Promise<LogoutOutcome> {
  try {
    await auth.signOut();
    return { kind: 'signedOut' };
  } catch (error) {
    return { kind: 'failed', error: errorText(error) };
  }
}

/** A failure of background work: its log line, and the outcome that carries the error's text. */
function failure(logPrefix: string, error: unknown): { kind: 'failed'; error: string } {
  debugLog(logPrefix + errorText(error));
  return { kind: 'failed', error: errorText(error) };
}
