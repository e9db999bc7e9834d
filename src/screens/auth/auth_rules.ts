// The rules of the sign-in, registration and password-reset screens: field checks, the messages
// for their flows' failures, and the site credentials made at registration.
import { MAX_TEXT_LENGTH, USER } from '@/core/cloud_model';
import { secureRandomInt } from '@/platform/secure_random';
import type { AuthFailure } from './auth_failure';

const UNEXPECTED_ERROR_MESSAGE = 'An unexpected error occurred. Please try again.';
export const RESET_SUCCESS_MESSAGE = 'Password reset email sent. Check your inbox.';

// Anchored at the start only: anything may follow a match.
const EMAIL_PATTERN = /^[^@]+@[^@]+\.[^@]+/;

/** The customer record's texts that registration takes from the form. */
export type TypedRecordField =
  typeof USER.fullName | typeof USER.email | typeof USER.whatsappNumber;

const TYPED_FIELD_NAMES: Record<TypedRecordField, string> = {
  fullName: 'Full name',
  email: 'Email address',
  whatsappNumber: 'WhatsApp number',
};

// Stored, and measured by the rules, without white space at either end.
function isTooLong(field: TypedRecordField, text: string): boolean {
  return text.trim().length > MAX_TEXT_LENGTH[field];
}

function lengthCheck(field: TypedRecordField, text: string): string | null {
  if (!isTooLong(field, text)) return null;
  return `${TYPED_FIELD_NAMES[field]} must be at most ${MAX_TEXT_LENGTH[field]} characters`;
}

/** The first of the texts too long for the customer record, or null when none. */
export function firstTextOutOfBounds(
  texts: Record<TypedRecordField, string>,
): TypedRecordField | null {
  const fields = Object.keys(TYPED_FIELD_NAMES) as TypedRecordField[];
  return fields.find((field) => isTooLong(field, texts[field])) ?? null;
}

// Apart from the record's limits, the checks look at the text as typed, before white space is
// removed: a name or number of spaces passes, and is stored empty.

/** The sign-in and password-reset address: nothing is stored, so there is no limit. */
export function validateEmail(text: string): string | null {
  if (text === '') return 'Please enter your email';
  if (!EMAIL_PATTERN.test(text)) return 'Please enter a valid email address';
  return null;
}

/** Registration's address, which the customer record stores. */
export function validateRegistrationEmail(text: string): string | null {
  return validateEmail(text) ?? lengthCheck(USER.email, text);
}

export function validatePassword(text: string): string | null {
  if (text === '') return 'Please enter your password';
  if (text.length < 6) return 'Password must be at least 6 characters';
  return null;
}

export function validateFullName(text: string): string | null {
  if (text === '') return 'Please enter your full name';
  if (text.length < 2) return 'Full name must be at least 2 characters';
  return lengthCheck(USER.fullName, text);
}

export function validateWhatsapp(text: string): string | null {
  if (text === '') return 'Please enter your WhatsApp number';
  return lengthCheck(USER.whatsappNumber, text);
}

export function validateConfirmPassword(password: string): (text: string) => string | null {
  return (text) => {
    if (text === '') return 'Please confirm your password';
    if (text !== password) return 'Passwords do not match';
    return null;
  };
}

const SIGN_IN_MESSAGES = new Map<string, string>([
  ['user-not-found', 'No user found with this email.'],
  ['wrong-password', 'Incorrect password. Please try again.'],
  ['invalid-email', 'Invalid email address.'],
  ['user-disabled', 'This account has been disabled.'],
  ['email-already-in-use', 'This email is already registered.'],
  ['weak-password', 'Password is too weak. Use at least 6 characters.'],
]);

const REGISTER_MESSAGES = new Map<string, string>([
  ['email-already-in-use', 'This email is already registered.'],
  ['invalid-email', 'Invalid email address.'],
  ['weak-password', 'Password is too weak. Use at least 6 characters.'],
]);

const RESET_MESSAGES = new Map<string, string>([
  ['invalid-email', 'Invalid email address.'],
  ['user-not-found', 'No user found with this email.'],
]);

// A refusal is told by the service's code; any other failure gets the unexpected-error message.
function messageFor(failure: AuthFailure, table: Map<string, string>, otherCode: string): string {
  if (failure.kind === 'failed') return UNEXPECTED_ERROR_MESSAGE;
  return table.get(failure.code) ?? otherCode;
}

export function loginErrorMessage(failure: AuthFailure): string {
  return messageFor(failure, SIGN_IN_MESSAGES, 'Authentication failed. Please try again.');
}

export function registerErrorMessage(failure: AuthFailure): string {
  return messageFor(failure, REGISTER_MESSAGES, 'Registration failed. Please try again.');
}

export function resetErrorMessage(failure: AuthFailure): string {
  return messageFor(failure, RESET_MESSAGES, 'Failed to send reset email. Please try again.');
}

export interface SiteCredentials {
  wgUsername: string;
  wgPassword: string;
}

const NUMBER_DIGITS = 3;
// The user name and the password are the same text, so the tighter limit of the two holds.
const MAX_BASE_LENGTH =
  Math.min(MAX_TEXT_LENGTH[USER.wgUsername], MAX_TEXT_LENGTH[USER.wgPassword]) - NUMBER_DIGITS;

/** At most `length` UTF-16 units of `text`, never half of a character beyond the basic plane. */
function cutTo(text: string, length: number): string {
  if (text.length <= length) return text;
  const last = text.charCodeAt(length - 1);
  const endsInHighSurrogate = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, endsInHighSurrogate ? length - 1 : length);
}

/**
 * The customer's user name and password for the exchange site: first name, capitalised, and 3
 * digits. A first name too long for the rules' limit is cut, after the change of case, which can
 * make a text longer ("ß" becomes "SS").
 */
export function _generateCredentials(
  fullName: string,
  randomInt: (min: number, max: number) => number = secureRandomInt,
): SiteCredentials {
  const firstPiece = fullName.trim().split(' ')[0] ?? '';
  const base =
    firstPiece === ''
      ? 'User'
      : firstPiece.charAt(0).toUpperCase() + firstPiece.slice(1).toLowerCase();
  const username = `${cutTo(base, MAX_BASE_LENGTH)}${randomInt(100, 999)}`;
  return { wgUsername: username, wgPassword: username };
}
