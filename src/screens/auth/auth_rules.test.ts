import {
  _generateCredentials,
  loginErrorMessage,
  registerErrorMessage,
  resetErrorMessage,
  validateConfirmPassword,
  validateEmail,
  validateFullName,
  validatePassword,
  validateRegistrationEmail,
  validateWhatsapp,
} from './auth_rules';
import type { AuthFailure } from './auth_failure';

const UNEXPECTED = 'An unexpected error occurred. Please try again.';

const letters = (length: number, letter = 'a') => letter.repeat(length);
/** A well-formed address of `length` characters. */
const address = (length: number) => `${letters(length - 12)}@example.com`;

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
    expect(validateRegistrationEmail(text)).toBe(message);
  });

  test('sign-in and reset take an address of any length; registration stores it, so it has a limit', () => {
    const long = address(300);
    expect(validateEmail(long)).toBeNull();
    expect(validateRegistrationEmail(long)).toBe('Email address must be at most 254 characters');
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
    // Checked as typed: stored trimmed, the name is empty.
    ['  ', null],
    [' A', null],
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

  const NAME_TOO_LONG = 'Full name must be at most 100 characters';
  const ADDRESS_TOO_LONG = 'Email address must be at most 254 characters';
  const NUMBER_TOO_LONG = 'WhatsApp number must be at most 40 characters';
  test.each([
    ['a full name of 100 characters', validateFullName, letters(100), null],
    ['a full name of 100 between spaces', validateFullName, `  ${letters(100)}  `, null],
    ['a full name of 101 characters', validateFullName, letters(101), NAME_TOO_LONG],
    ['a pasted full name of 131 characters', validateFullName, letters(131), NAME_TOO_LONG],
    // Counted in UTF-16 units, as the rules count them.
    ['a full name of 50 emoji (100 units)', validateFullName, letters(50, '😀'), null],
    ['a full name of 51 emoji (102 units)', validateFullName, letters(51, '😀'), NAME_TOO_LONG],
    ['an address of 254 characters', validateRegistrationEmail, address(254), null],
    ['an address of 254 between spaces', validateRegistrationEmail, ` ${address(254)} `, null],
    ['an address of 255 characters', validateRegistrationEmail, address(255), ADDRESS_TOO_LONG],
    ['a WhatsApp number of 40 characters', validateWhatsapp, letters(40, '1'), null],
    ['a WhatsApp number of 41 characters', validateWhatsapp, letters(41, '1'), NUMBER_TOO_LONG],
    ['a pasted WhatsApp number of 55', validateWhatsapp, letters(55, '1'), NUMBER_TOO_LONG],
  ])('%s -> %j', (_case, validate, text, message) => {
    expect(validate(text)).toBe(message);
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
      expect(messageOf({ kind: 'failed', error: 'network down' })).toBe(UNEXPECTED);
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

  // The longest name the form takes is 100 characters, all of them a first name.
  test.each([
    ['letters', letters(100), `A${letters(96)}`],
    ['"ß", which upper-cased is "SS"', letters(100, 'ß'), `SS${letters(95, 'ß')}`],
    ['"İ", which lower-cased is "i" and a dot', letters(100, 'İ'), `İ${letters(48, 'i̇')}`],
    ['emoji, not cut in half', letters(50, '😀'), letters(48, '😀')],
  ])(
    'a first name of 100 characters (%s) is cut to fit the limit of 100',
    (_case, fullName, base) => {
      const { wgUsername } = _generateCredentials(fullName, () => 427);
      expect(wgUsername).toBe(`${base}427`);
      expect(wgUsername.length).toBeLessThanOrEqual(100);
    },
  );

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
