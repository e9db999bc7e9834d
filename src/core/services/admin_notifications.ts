// The push messages that tell the operator of every registration, deposit request and withdrawal request.
import type {
  AdminNotification,
  DocumentsDoor,
  PushAddress,
  PushData,
  SendPush,
} from '@/core/doors';
import {
  ADMIN_DOC,
  type Read,
  readAdminFcmToken,
  readUserName,
  usersPath,
} from '@/core/cloud_model';
import { debugLog } from '@/core/log';
import { errorText } from '@/core/error_text';

export interface ComposedMessage {
  title: string;
  body: string;
  data: PushData;
}

/** The shortest text that reads back to the same number, with ".0" added to a whole number: 500 -> "500.0". */
export function formatAmount(amount: number): string {
  const text = String(amount);
  // Exponent forms (1e+21, 1e-7) and NaN/Infinity already read back as they are.
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * The phone's local date and time without a zone: 2024-05-01T14:03:27.512.
 * A Date holds milliseconds only, so the microsecond digits are always zero and never written.
 */
export function localTimestamp(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  const time = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  return `${day}T${time}.${pad(date.getMilliseconds(), 3)}`;
}

export function composeAdminNotification(
  notification: AdminNotification,
  userName: string,
  timestamp: string,
): ComposedMessage {
  switch (notification.kind) {
    case 'registration':
      return {
        title: 'New User Registration',
        body: `${userName} has registered on the platform.`,
        data: { type: 'user_registration', userId: notification.userId, userName, timestamp },
      };
    case 'deposit': {
      const amount = formatAmount(notification.amount);
      const { accountType } = notification;
      return {
        title: 'New Deposit Request',
        body: `${userName} submitted a deposit request for PKR ${amount} via ${accountType}.`,
        data: {
          type: 'deposit_request',
          userId: notification.userId,
          userName,
          amount,
          accountType,
          screenshotUrl: notification.screenshotUrl,
          requestId: notification.requestId,
          timestamp,
        },
      };
    }
    case 'withdrawal': {
      const amount = formatAmount(notification.amount);
      const { accountType, accountNumber, accountName } = notification;
      const bankName = notification.bankName ?? '';
      const bankPart = accountType === 'bank' ? `Bank: ${bankName}, ` : '';
      return {
        title: 'New Withdrawal Request',
        body:
          `${userName} submitted a withdrawal request for PKR ${amount} via ${accountType} ` +
          `(${bankPart}Account: ${accountNumber}, Name: ${accountName}).`,
        data: {
          type: 'withdrawal_request',
          userId: notification.userId,
          userName,
          amount,
          accountType,
          accountNumber,
          accountName,
          // FCM takes text values only; a wallet withdrawal has no bank, sent as empty text.
          bankName: accountType === 'bank' ? bankName : '',
          requestId: notification.requestId,
          timestamp,
        },
      };
    }
  }
}

function valueOf<T>(read: Read<T>): T {
  if (!read.ok) throw new TypeError(read.error);
  return read.value;
}

/** The operator's token and the customer's name, read as a request's push message needs them. */
export async function readPushAddress(
  doors: { documents: DocumentsDoor },
  userId: string,
): Promise<PushAddress | null> {
  try {
    const [admin, user] = await Promise.all([
      doors.documents.get(ADMIN_DOC),
      doors.documents.get(usersPath(userId)),
    ]);
    return {
      operatorToken: valueOf(readAdminFcmToken(admin)),
      userName: valueOf(readUserName(user)),
    };
  } catch {
    return null;
  }
}

/**
 * Tells the operator's device; waits for the send and never fails towards the screen. An address
 * read earlier (when the customer pressed Submit) is used as it is.
 */
export async function sendAdminNotification(
  doors: { documents: DocumentsDoor },
  notification: AdminNotification,
  send: SendPush,
  now: () => Date = () => new Date(),
  address: PushAddress | null = null,
): Promise<void> {
  const isRegistration = notification.kind === 'registration';
  try {
    const token = address
      ? address.operatorToken
      : valueOf(readAdminFcmToken(await doors.documents.get(ADMIN_DOC)));
    if (token === null) {
      if (isRegistration) debugLog('Admin FCM token not found');
      return;
    }
    const userName = isRegistration
      ? notification.fullName
      : address
        ? address.userName
        : valueOf(readUserName(await doors.documents.get(usersPath(notification.userId))));
    const message = composeAdminNotification(notification, userName, localTimestamp(now()));
    await send(token, message.title, message.body, message.data);
    if (isRegistration) debugLog('Admin notification sent successfully');
  } catch (error) {
    if (notification.kind !== 'deposit') {
      debugLog(`Error sending admin notification: ${errorText(error)}`);
    }
  }
}
