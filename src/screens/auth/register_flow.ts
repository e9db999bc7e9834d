import { customerRecord, USER, usersPath } from '@/core/cloud_model';
import type { AuthUser, Doors } from '@/core/doors';
import { errorText } from '@/core/error_text';
import { debugLog } from '@/core/log';
import { _generateCredentials, firstTextOutOfBounds, type TypedRecordField } from './auth_rules';
import { authFailure, otherFailure, type AuthFailure } from './auth_failure';
import { announceOnce, keepUnclear, type UnclearRequest } from '@/screens/wizard/unclear_requests';

export type RegistrationOutcome =
  | { kind: 'registered' }
  /** A text the rules would refuse in the customer record: nothing was made or written. */
  | { kind: 'outOfBounds'; field: TypedRecordField }
  | AuthFailure;

export interface RegistrationEntries {
  /** All as typed; stored, and the account made, without white space at either end. */
  fullName: string;
  email: string;
  whatsappNumber: string;
  password: string;
}

type RegistrationDoors = Pick<Doors, 'auth' | 'documents' | 'push' | 'notifier' | 'deviceStore'>;

/**
 * Creates the sign-in account, stores the push token and the customer record, and tells the
 * operator. Each step waits for the one before; a failure stops the sequence and undoes nothing.
 * Texts the record could not hold are refused first: an account without its record would be
 * stranded for good.
 */
export async function registerCustomer(
  doors: RegistrationDoors,
  entries: RegistrationEntries,
): Promise<RegistrationOutcome> {
  const outOfBounds = firstTextOutOfBounds(entries);
  if (outOfBounds !== null) return { kind: 'outOfBounds', field: outOfBounds };
  const fullName = entries.fullName.trim();
  const email = entries.email.trim();
  let user: AuthUser;
  try {
    user = await doors.auth.createUser(email, entries.password.trim());
  } catch (error) {
    return authFailure(error);
  }
  // Kept on the device until the record is there: should the write below fail, or the app close
  // before it, the record is written and the operator told the next time the customer is in.
  const registration: UnclearRequest = {
    path: usersPath(user.uid),
    userId: user.uid,
    intentKey: 'registration',
    values: {
      [USER.fullName]: fullName,
      [USER.email]: email,
      [USER.whatsappNumber]: entries.whatsappNumber.trim(),
    },
    notification: { kind: 'registration', userId: user.uid, fullName },
    userName: fullName,
    sentAt: Date.now(),
  };
  try {
    await keepUnclear(doors.deviceStore, registration);
    const credentials = _generateCredentials(fullName);
    const fcmToken = await _saveFcmToken(doors, user.uid);
    await doors.documents.merge(
      usersPath(user.uid),
      customerRecord({
        fullName,
        email,
        whatsappNumber: entries.whatsappNumber,
        ...credentials,
        fcmToken,
      }),
    );
    // The record is there: the operator hears of the registration, once.
    await announceOnce(doors, registration, null);
    return { kind: 'registered' };
  } catch (error) {
    return otherFailure(error);
  }
}

/**
 * Asks for notification permission and stores the device's push token in the new customer's record.
 * Yields the token, or null; never fails. Keeping it current afterwards is the app root's upkeep.
 */
async function _saveFcmToken(
  { push, documents }: Pick<Doors, 'push' | 'documents'>,
  uid: string,
): Promise<string | null> {
  try {
    if ((await push.requestPermission()) !== 'granted') {
      debugLog('Notification permission not granted');
      return null;
    }
    const token = await push.getToken();
    if (token === null) {
      debugLog('Failed to retrieve FCM token');
      return null;
    }
    await documents.merge(usersPath(uid), {
      [USER.fcmToken]: token,
      [USER.fcmTokenUpdatedAt]: documents.serverTime(),
    });
    debugLog(`FCM token saved successfully: ${token}`);
    return token;
  } catch (error) {
    debugLog(`Error saving FCM token: ${errorText(error)}`);
    return null;
  }
}
