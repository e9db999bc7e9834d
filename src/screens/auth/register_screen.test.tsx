import { act, fireEvent, screen } from '@testing-library/react-native';

import { colors, withOpacity } from '@/core/colors';
import { createMemoryDoors, type MemoryDoors } from '@/platform/memory/memory_doors';
import type { PushPermission } from '@/core/doors';
import { captureLog } from '@/test/log_capture';
import { renderScreen, shownSnackBar } from '@/test/render_screen';
import { RegisterScreen } from './register_screen';

const RED_BAR = withOpacity(colors.red700, 0.9);
const UNEXPECTED = 'An unexpected error occurred. Please try again.';

const log = captureLog();
afterEach(() => {
  jest.restoreAllMocks();
});

function renderRegister(permission: PushPermission = 'granted') {
  const doors: MemoryDoors = createMemoryDoors({ push: { permission, token: 'device-1' } });
  return renderScreen('Register', RegisterScreen, { doors, beneath: ['Login'] });
}

const FIELDS = {
  fullName: 'register-full-name',
  email: 'register-email',
  whatsapp: 'register-whatsapp',
  password: 'register-password',
  confirmPassword: 'register-confirm-password',
} as const;

type Entries = Record<keyof typeof FIELDS, string>;

const TYPICAL: Entries = {
  fullName: '  mUHAMMAD ali Khan ',
  email: ' ann@example.com ',
  whatsapp: ' +92 300 1234567 ',
  password: 'secret1 ',
  confirmPassword: 'secret1 ',
};

function fillIn(entries: Partial<Entries> = {}) {
  const all = { ...TYPICAL, ...entries };
  for (const [field, testID] of Object.entries(FIELDS)) {
    fireEvent.changeText(screen.getByTestId(testID), all[field as keyof Entries]);
  }
}

const pressSignUp = () => fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));

async function registerAndReachHome(doors: MemoryDoors) {
  fillIn();
  pressSignUp();
  expect(await screen.findByText('HOME')).toBeOnTheScreen();
  const uid = doors.auth.signedInUser?.uid;
  if (!uid) throw new Error('nobody is signed in after registering');
  return uid;
}

test('a registration stores the trimmed record, signs in, tells the operator and opens home', async () => {
  const { doors } = renderRegister();
  const merge = jest.spyOn(doors.documents, 'merge');
  let recordWhenOperatorTold: unknown;
  const telling = doors.notifier.control.holdNext('sendAdminNotification');
  void telling.arrived.then(() => {
    recordWhenOperatorTold = doors.documents.peek(`users/${doors.auth.signedInUser?.uid}`);
    telling.release();
  });

  const uid = await registerAndReachHome(doors);

  const record = doors.documents.peek(`users/${uid}`);
  expect(record).toEqual({
    fullName: 'mUHAMMAD ali Khan',
    email: 'ann@example.com',
    whatsappNumber: '+92 300 1234567',
    wgUsername: expect.stringMatching(/^Muhammad[1-9]\d\d$/),
    wgPassword: record?.wgUsername,
    fcmToken: 'device-1',
    isDone: false,
    createdAt: expect.any(Date),
    fcmTokenUpdatedAt: expect.any(Date),
  });
  // First the token and its time, then the whole record in its order.
  expect(merge.mock.calls.map(([, data]) => Object.keys(data))).toEqual([
    ['fcmToken', 'fcmTokenUpdatedAt'],
    [
      'fullName',
      'email',
      'whatsappNumber',
      'wgUsername',
      'wgPassword',
      'fcmToken',
      'isDone',
      'createdAt',
      'fcmTokenUpdatedAt',
    ],
  ]);
  expect(doors.notifier.sent).toEqual([
    { kind: 'registration', userId: uid, fullName: 'mUHAMMAD ali Khan' },
  ]);
  expect(recordWhenOperatorTold).toEqual(record);
  expect(log.lines).toContain('FCM token saved successfully: device-1');
  await expect(doors.auth.signIn('ann@example.com', 'secret1')).resolves.toMatchObject({ uid });
});

test('an address that already has an account gets "This email is already registered."', async () => {
  const { doors } = renderRegister();
  doors.auth.addUser('ann@example.com', 'other-password');
  fillIn();

  pressSignUp();

  const message = 'This email is already registered.';
  expect(await screen.findByTestId('form-error')).toHaveTextContent(message);
  expect(shownSnackBar()).toEqual({ message, color: RED_BAR });
  expect(screen.getByText('Sign Up')).toBeOnTheScreen();
});

test.each([
  ['auth/weak-password', 'Password is too weak. Use at least 6 characters.'],
  ['auth/invalid-email', 'Invalid email address.'],
  ['auth/operation-not-allowed', 'Registration failed. Please try again.'],
])('the refusal %s shows %j above "Sign Up" and in a red bar', async (code, message) => {
  const { doors } = renderRegister();
  doors.auth.failNext(code, 'createUser');
  fillIn();

  pressSignUp();

  expect(await screen.findByTestId('form-error')).toHaveTextContent(message);
  expect(shownSnackBar()).toEqual({ message, color: RED_BAR });
});

test('a failed record write gives the unexpected error and keeps the account', async () => {
  const { doors } = renderRegister('denied');
  doors.documents.failNext('permission-denied', 'merge');
  fillIn();

  pressSignUp();

  expect(await screen.findByTestId('form-error')).toHaveTextContent(UNEXPECTED);
  expect(shownSnackBar()).toEqual({ message: UNEXPECTED, color: RED_BAR });
  expect(doors.notifier.sent).toEqual([]);
  pressSignUp();
  expect(await screen.findByText('This email is already registered.')).toBeOnTheScreen();
});

test('the checks show only after "Sign Up", each under its own field', () => {
  const { doors } = renderRegister();
  const createUser = jest.spyOn(doors.auth, 'createUser');
  fillIn({
    fullName: 'A',
    email: 'ann@example',
    whatsapp: '',
    password: '12345',
    confirmPassword: '',
  });
  expect(screen.queryByText('Please enter your WhatsApp number')).toBeNull();

  pressSignUp();

  for (const message of [
    'Full name must be at least 2 characters',
    'Please enter a valid email address',
    'Please enter your WhatsApp number',
    'Password must be at least 6 characters',
    'Please confirm your password',
  ]) {
    expect(screen.getByText(message)).toBeOnTheScreen();
  }
  expect(createUser).not.toHaveBeenCalled();
});

test('a confirmation that differs by a trailing space does not match', () => {
  renderRegister();
  fillIn({ password: 'secret1', confirmPassword: 'secret1 ' });

  pressSignUp();

  expect(screen.getByText('Passwords do not match')).toBeOnTheScreen();
});

test('a full name of two spaces and a WhatsApp number of a space pass; the record holds them empty', async () => {
  const { doors } = renderRegister();
  fillIn({ fullName: '  ', whatsapp: ' ' });

  pressSignUp();

  expect(await screen.findByText('HOME')).toBeOnTheScreen();
  const record = doors.documents.peek(`users/${doors.auth.signedInUser?.uid}`);
  expect(record).toMatchObject({
    fullName: '',
    whatsappNumber: '',
    wgUsername: expect.stringMatching(/^User\d{3}$/),
  });
});

test('each show/hide switch is named for its field and flips only that field', () => {
  renderRegister();

  fireEvent.press(screen.getByRole('button', { name: 'Show confirm password' }));

  expect(screen.getByTestId('register-password')).toHaveProp('secureTextEntry', true);
  expect(screen.getByTestId('register-confirm-password')).toHaveProp('secureTextEntry', false);
  expect(screen.getByRole('button', { name: 'Show password' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Hide confirm password' })).toBeOnTheScreen();
});

test('"Sign In" does nothing while a registration runs, and goes back to sign-in otherwise', async () => {
  const { doors } = renderRegister();
  doors.auth.failNext('auth/email-already-in-use', 'createUser');
  const held = doors.auth.holdNext('createUser');
  fillIn();
  pressSignUp();
  await act(() => held.arrived);

  fireEvent.press(screen.getByText('Sign In'));
  expect(screen.queryByText('LOGIN')).toBeNull();
  expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();

  await act(async () => held.release());
  await screen.findByTestId('form-error');
  fireEvent.press(screen.getByText('Sign In'));
  expect(await screen.findByText('LOGIN')).toBeOnTheScreen();
});

test('a pasted name of 131 characters and a number of 55 stay whole and are refused under their fields', () => {
  const { doors } = renderRegister();
  const createUser = jest.spyOn(doors.auth, 'createUser');
  const name = `Bilal ${'a'.repeat(125)}`;
  fillIn({ fullName: name, whatsapp: '3'.repeat(55) });

  pressSignUp();

  expect(screen.getByTestId('register-full-name-error')).toHaveTextContent(
    'Full name must be at most 100 characters',
  );
  expect(screen.getByTestId('register-whatsapp-error')).toHaveTextContent(
    'WhatsApp number must be at most 40 characters',
  );
  expect(screen.getByTestId(FIELDS.fullName)).toHaveProp('value', name);
  expect(createUser).not.toHaveBeenCalled();
  expect(doors.documents.docsIn('users')).toEqual([]);
  expect(doors.notifier.sent).toEqual([]);
  expect(screen.queryByTestId('form-error')).toBeNull();
});

test.each([
  [FIELDS.fullName, 100],
  [FIELDS.email, 254],
  [FIELDS.whatsapp, 40],
])('typing stops at the limit of %s, %i characters', (testID, limit) => {
  renderRegister();
  const atLimit = '1'.repeat(limit);
  fireEvent.changeText(screen.getByTestId(testID), atLimit);

  fireEvent.changeText(screen.getByTestId(testID), `${atLimit}2`);

  expect(screen.getByTestId(testID)).toHaveProp('value', atLimit);
});
