// The customer record `users/{uid}`: its fields, how registration writes it, and how it is read.
import { SERVER_TIME } from './server_time';
import type { DocData, DocSnapshot } from '@/core/doors';
import { good, isAbsent, optionalText, type Read, wrongType } from './read';

export const USER = {
  fullName: 'fullName',
  email: 'email',
  whatsappNumber: 'whatsappNumber',
  wgUsername: 'wgUsername',
  wgPassword: 'wgPassword',
  fcmToken: 'fcmToken',
  isDone: 'isDone',
  createdAt: 'createdAt',
  fcmTokenUpdatedAt: 'fcmTokenUpdatedAt',
} as const;

export interface CustomerRecordValues {
  fullName: string;
  email: string;
  whatsappNumber: string;
  /** The generated site credentials, until the operator writes the real ones. */
  wgUsername: string;
  wgPassword: string;
  /** The device's push token, or null when none was obtained. */
  fcmToken: string | null;
}

/**
 * Registration's merge write: all nine fields, in order. The typed texts are stored trimmed, the
 * account starts inactive, and the token's time is set only when there is a token.
 */
export function customerRecord(values: CustomerRecordValues): DocData {
  return {
    [USER.fullName]: values.fullName.trim(),
    [USER.email]: values.email.trim(),
    [USER.whatsappNumber]: values.whatsappNumber.trim(),
    [USER.wgUsername]: values.wgUsername,
    [USER.wgPassword]: values.wgPassword,
    [USER.fcmToken]: values.fcmToken,
    [USER.isDone]: false,
    [USER.createdAt]: SERVER_TIME,
    [USER.fcmTokenUpdatedAt]: values.fcmToken === null ? null : SERVER_TIME,
  };
}

/** `isDone`: missing or null counts as not yet activated; another type makes the record unshowable. */
export function readIsDone(data: DocData): Read<boolean> {
  const value = data[USER.isDone];
  if (isAbsent(value)) return good(false);
  return typeof value === 'boolean' ? good(value) : wrongType(USER.isDone, 'a boolean');
}

const NOT_AVAILABLE = 'N/A';

export interface HomeRecord {
  /** None when the record has no name as text. */
  fullName: string | null;
  isDone: boolean;
  /** The site credentials, "N/A" when missing or null. */
  wgUsername: string;
  wgPassword: string;
}

/**
 * What the home tab shows of the customer record. A wrongly typed flag makes it unshowable, and so
 * does a wrongly typed credential once the account is active; before that the credentials aren't
 * shown, so whatever they hold doesn't matter.
 */
export function readHomeRecord(data: DocData): Read<HomeRecord> {
  const isDone = readIsDone(data);
  if (!isDone.ok) return isDone;
  const credential = (field: string) => {
    const read = optionalText(data, field);
    return read.ok || isDone.value ? read : good(null);
  };
  const username = credential(USER.wgUsername);
  if (!username.ok) return username;
  const password = credential(USER.wgPassword);
  if (!password.ok) return password;
  const fullName = data[USER.fullName];
  return good({
    fullName: typeof fullName === 'string' ? fullName : null,
    isDone: isDone.value,
    wgUsername: username.value ?? NOT_AVAILABLE,
    wgPassword: password.value ?? NOT_AVAILABLE,
  });
}

/** The site view's credentials, each text or none; a missing record gives none for both. */
export function readSiteCredentials(
  snapshot: DocSnapshot,
): Read<{ username: string | null; password: string | null }> {
  const username = optionalText(snapshot.data, USER.wgUsername);
  if (!username.ok) return username;
  const password = optionalText(snapshot.data, USER.wgPassword);
  if (!password.ok) return password;
  return good({ username: username.value, password: password.value });
}

export const DEFAULT_USER_NAME = 'User';

/** The customer's name in push messages: "User" when the record, its data or `fullName` is missing or null. */
export function readUserName(snapshot: DocSnapshot): Read<string> {
  const name = optionalText(snapshot.data, USER.fullName);
  return name.ok ? good(name.value ?? DEFAULT_USER_NAME) : name;
}
