// The home screen's and the home tab's cloud work. Each flow catches its own failures, writes its
// log line and tells the screen what came of it; the screen decides what the customer sees.
import {
  ADMIN_CONFIG_DOC,
  MARQUEE_DOC,
  readAdminWhatsapp,
  readMarqueeText,
  USER,
  usersPath,
} from '@/core/cloud_model';
import type { Doors } from '@/core/doors';
import { failed, failedAndLogged, noDocument, type Failed, type NoDocument } from '@/core/outcome';
import {
  fetchPaymentAccountsDocument,
  type PaymentAccountsOutcome,
} from '@/core/services/payment_accounts';

export type PushSetupOutcome =
  | { kind: 'tokenStored' }
  /** No token came, nobody is signed in, or the screen closed first: nothing was written. */
  | { kind: 'tokenNotStored' }
  /** Permission, token or update failed: the rest of the set-up doesn't run. */
  | Failed;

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
    return failedAndLogged('Error setting up FCM: ', error);
  }
}

export type AdminNumberOutcome =
  /** The operator's number, or the fallback admin number when `config/admin` names none. */
  | { kind: 'loaded'; number: string }
  /** No `config/admin`: the default support number stays in use. */
  | NoDocument
  | Failed;

export async function fetchAdminWhatsAppNumber({
  documents,
  settings,
}: Pick<Doors, 'documents' | 'settings'>): Promise<AdminNumberOutcome> {
  try {
    const snapshot = await documents.get(ADMIN_CONFIG_DOC);
    if (!snapshot.exists) return noDocument();
    const read = readAdminWhatsapp(snapshot, settings);
    return read.error === null
      ? { kind: 'loaded', number: read.number }
      : failedAndLogged('Error fetching admin WhatsApp number: ', read.error);
  } catch (error) {
    return failedAndLogged('Error fetching admin WhatsApp number: ', error);
  }
}

export type MarqueeOutcome =
  /** The operator's notice, or the welcome text when there is none to show. */
  | { kind: 'loaded'; text: string }
  /** The read failed, or the document has no usable `text` field. */
  | Failed;

export async function fetchMarqueeText({
  documents,
}: Pick<Doors, 'documents'>): Promise<MarqueeOutcome> {
  try {
    const read = readMarqueeText(await documents.get(MARQUEE_DOC));
    return read.error === null
      ? { kind: 'loaded', text: read.text }
      : failedAndLogged('Error fetching marquee text: ', read.error);
  } catch (error) {
    return failedAndLogged('Error fetching marquee text: ', error);
  }
}

export type { PaymentAccountsOutcome };

/** No `paymentAccounts/details` (`noDocument`): the operator offers no accounts. */
export async function fetchPaymentAccounts({
  documents,
}: Pick<Doors, 'documents'>): Promise<PaymentAccountsOutcome> {
  const outcome = await fetchPaymentAccountsDocument(documents);
  return outcome.kind === 'failed'
    ? failedAndLogged('Error fetching payment accounts: ', outcome.error)
    : outcome;
}

export type LogoutOutcome = { kind: 'signedOut' } | Failed;

export async function logout({ auth }: Pick<Doors, 'auth'>): Promise<LogoutOutcome> {
  try {
    await auth.signOut();
    return { kind: 'signedOut' };
  } catch (error) {
    return failed(error);
  }
}
