// The rules of the sign-in, registration and password-reset screens: field checks, the messages
// for the authentication service's error codes, and the site credentials made at registration.
import { secureRandomInt } from '@/platform/secure_random';
import { AuthError } from '@/core/doors';

export const UNEXPECTED_ERROR_MESSAGE = 'An unexpected error occurred. Please try again.';
export const RESET_SUCCESS_MESSAGE = 'Password reset email sent. Check your inbox.';

// Anchored at the start only: anything may follow a match.
const EMAIL_PATTERN = /^[^@]+@[^@]+\.[^@]+/;

// The checks look at the text as typed, before white space is removed.

export function validateEmail(text: string): string | null {
  if (text === '') return 'Please enter your email';
  if (!EMAIL_PATTERN.test(text)) return 'Please enter a valid email address';
  return null;
}

export function validatePassword(text: string): string | null {
  if (text === '') return 'Please enter your password';
  if (text.length < 6) return 'Password must be at least 6 characters';
  return null;
}

export function validateFullName(text: string): string | null {
  if (text === '') return 'Please enter your full name';
  if (text.length < 2) return 'Full name must be at least 2 characters';
  return null;
}

export function validateWhatsapp(text: string): string | null {
  return text === '' ? 'Please enter your WhatsApp number' : null;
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

// The client reports a request that never reached the service with a code of its own; that is
// no refusal by the service, so it gets the unexpected-error message like any other failure.
const NO_NETWORK_CODE = 'network-request-failed';

// The service's codes come as "auth/wrong-password"; the tables are keyed without the prefix.
function messageFor(error: unknown, table: Map<string, string>, otherCodeMessage: string): string {
  if (!(error instanceof AuthError)) return UNEXPECTED_ERROR_MESSAGE;
  const code = error.code.replace(/^auth\//, '');
  if (code === NO_NETWORK_CODE) return UNEXPECTED_ERROR_MESSAGE;
  return table.get(code) ?? otherCodeMessage;
}

export function loginErrorMessage(error: unknown): string {
  return messageFor(error, SIGN_IN_MESSAGES, 'Authentication failed. Please try again.');
}

export function registerErrorMessage(error: unknown): string {
  return messageFor(error, REGISTER_MESSAGES, 'Registration failed. Please try again.');
}

export function resetErrorMessage(error: unknown): string {
  return messageFor(error, RESET_MESSAGES, 'Failed to send reset email. Please try again.');
}

export interface SiteCredentials {
  wgUsername: string;
  wgPassword: string;
}

/** The customer's user name and password for the exchange site: first name, capitalised, and 3 digits. */
export function _generateCredentials(
  fullName: string,
  randomInt: (min: number, max: number) => number = secureRandomInt,
): SiteCredentials {
  const firstPiece = fullName.trim().split(' ')[0] ?? '';
  const base =
    firstPiece === ''
      ? 'User'
      : firstPiece.charAt(0).toUpperCase() + firstPiece.slice(1).toLowerCase();
  const username = `${base}${randomInt(100, 999)}`;
  return { wgUsername: username, wgPassword: username };
}
