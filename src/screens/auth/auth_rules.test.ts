import {
  _generateCredentials,
  loginErrorMessage,
  registerErrorMessage,
  resetErrorMessage,
  validateConfirmPassword,
  validateEmail,
  validateFullName,
  validatePassword,
  validateWhatsapp,
} from './auth_rules';
import type { AuthFailure } from './auth_failure';

const UNEXPECTED = 'An unexpected error occurred. Please try again.';

describe('field checks', () => {
  test.each([
    ['', 'Please enter your email'],
    ['a@b.c', null],
    ['  ann@example.com  ', null],
    ['ann@example.com@more', null],
    ['@example.com', 'Please enter a valid email address'],
    ['ann@example', 'Please enter a valid email address'],
    ['ann@.com', 'Please enter a valid email address'],
    ['ann.example.com', 'Please enter a valid email address'],
  ])('e-mail %j -> %j', (text, message) => {
    expect(validateEmail(text)).toBe(message);
  });

  test.each([
    ['', 'Please enter your password'],
    ['12345', 'Password must be at least 6 characters'],
    ['123456', null],
    ['      ', null],
  ])('password %j -> %j', (text, message) => {
    expect(validatePassword(text)).toBe(message);
  });

  test.each([
    ['', 'Please enter your full name'],
    ['A', 'Full name must be at least 2 characters'],
    ['  ', null],
    ['Al', null],
  ])('full name %j -> %j', (text, message) => {
    expect(validateFullName(text)).toBe(message);
  });

  test.each([
    ['', 'Please enter your WhatsApp number'],
    [' ', null],
    ['+92 300 1234567', null],
  ])('WhatsApp number %j -> %j', (text, message) => {
    expect(validateWhatsapp(text)).toBe(message);
  });

  test.each([
    ['secret', '', 'Please confirm your password'],
    ['secret', 'secret ', 'Passwords do not match'],
    ['secret ', 'secret ', null],
  ])('confirmation of %j typed as %j -> %j', (password, text, message) => {
    expect(validateConfirmPassword(password)(text)).toBe(message);
  });
});

describe("messages for the flows' failures", () => {
  const refused = (code: string): AuthFailure => ({ kind: 'refused', code });

  test.each([
    ['user-not-found', 'No user found with this email.'],
    ['wrong-password', 'Incorrect password. Please try again.'],
    ['invalid-email', 'Invalid email address.'],
    ['user-disabled', 'This account has been disabled.'],
    ['email-already-in-use', 'This email is already registered.'],
    ['weak-password', 'Password is too weak. Use at least 6 characters.'],
    ['invalid-credential', 'Authentication failed. Please try again.'],
    ['constructor', 'Authentication failed. Please try again.'],
  ])('sign-in %s', (code, message) => {
    expect(loginErrorMessage(refused(code))).toBe(message);
  });

  test.each([
    ['email-already-in-use', 'This email is already registered.'],
    ['invalid-email', 'Invalid email address.'],
    ['weak-password', 'Password is too weak. Use at least 6 characters.'],
    ['operation-not-allowed', 'Registration failed. Please try again.'],
  ])('registration %s', (code, message) => {
    expect(registerErrorMessage(refused(code))).toBe(message);
  });

  test.each([
    ['invalid-email', 'Invalid email address.'],
    ['user-not-found', 'No user found with this email.'],
    ['too-many-requests', 'Failed to send reset email. Please try again.'],
  ])('password reset %s', (code, message) => {
    expect(resetErrorMessage(refused(code))).toBe(message);
  });

  test.each([loginErrorMessage, registerErrorMessage, resetErrorMessage])(
    'a failure that is no refusal of the service gives the unexpected-error message (%#)',
    (messageOf) => {
      expect(messageOf({ kind: 'failed', text: 'network down' })).toBe(UNEXPECTED);
    },
  );
});

describe('site credentials', () => {
  test.each([
    ['  mUHAMMAD ali khan ', 'Muhammad'],
    ['ali', 'Ali'],
    ['  ', 'User'],
    ['9lives', '9lives'],
    ['#tag Name', '#tag'],
    ['Ali  Khan', 'Ali'],
  ])('%j gives the base %j and a password equal to the user name', (fullName, base) => {
    const credentials = _generateCredentials(fullName, () => 427);
    expect(credentials).toEqual({ wgUsername: `${base}427`, wgPassword: `${base}427` });
  });

  test('the number is drawn once, from 100 to 999', () => {
    const draws: [number, number][] = [];
    _generateCredentials('Ali', (min, max) => {
      draws.push([min, max]);
      return min;
    });
    expect(draws).toEqual([[100, 999]]);
  });

  test('the real source gives three digits', () => {
    for (let i = 0; i < 200; i++) {
      expect(_generateCredentials('Ali').wgUsername).toMatch(/^Ali[1-9]\d\d$/);
    }
  });
});
