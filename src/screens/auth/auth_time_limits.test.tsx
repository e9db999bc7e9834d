// The sign-in, registration and password-reset screens when the cloud stops answering: each call
// they wait for gives up at its time limit, and the screen shows its no-network message with the
// button usable again.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { colors, withOpacity } from '@/core/colors';
import { createMemoryDoors, type MemoryDoors } from '@/platform/memory/memory_doors';
import type { HeldCall } from '@/platform/memory/call_control';
import { TIME_LIMITS } from '@/core/time_limit';
import { captureLog } from '@/test/log_capture';
import { renderScreen, shownSnackBar } from '@/test/render_screen';
import { ForgotPasswordScreen } from './forget_password_screen';
import { LoginScreen } from './login_screen';
import { RegisterScreen } from './register_screen';

const UNEXPECTED = 'An unexpected error occurred. Please try again.';
const RED_BAR = withOpacity(colors.red700, 0.9);

type Route = 'Login' | 'Register' | 'ForgotPassword';

interface Form {
  route: Route;
  component: ComponentType<never>;
  fields: Record<string, string>;
  button: string;
}

const login: Form = {
  route: 'Login',
  component: LoginScreen,
  fields: { 'login-email': 'ann@example.com', 'login-password': 'secret1' },
  button: 'Sign In',
};

const register: Form = {
  route: 'Register',
  component: RegisterScreen,
  fields: {
    'register-full-name': 'Bilal Ahmed',
    'register-email': 'bilal@example.com',
    'register-whatsapp': '+92 300 1234567',
    'register-password': 'secret1',
    'register-confirm-password': 'secret1',
  },
  button: 'Sign Up',
};

const reset: Form = {
  route: 'ForgotPassword',
  component: ForgotPasswordScreen,
  fields: { 'reset-email': 'ann@example.com' },
  button: 'Send Reset Email',
};

const log = captureLog();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function open(form: Form) {
  const doors = createMemoryDoors();
  doors.auth.addUser('ann@example.com', 'secret1');
  doors.documents.put('admins/admin_uid', { fcmToken: 'operator-device' });
  renderScreen(form.route, form.component as never, {
    doors,
    beneath: ['Splash'],
    timeLimits: TIME_LIMITS,
  });
  for (const [testID, text] of Object.entries(form.fields)) {
    fireEvent.changeText(screen.getByTestId(testID), text);
  }
  return doors;
}

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

test.each<[string, Form, (doors: MemoryDoors) => HeldCall, number]>([
  ['the sign-in', login, (d) => d.auth.holdNext('signIn'), TIME_LIMITS.authMs],
  ['the account creation', register, (d) => d.auth.holdNext('createUser'), TIME_LIMITS.authMs],
  [
    'the customer record write',
    register,
    // Without a push token, the record is the first write.
    (d) => ((d.push.permission = 'denied'), d.documents.holdNext('merge')),
    TIME_LIMITS.documentMs,
  ],
  ['the reset e-mail', reset, (d) => d.auth.holdNext('sendPasswordResetEmail'), TIME_LIMITS.authMs],
])('%s that never answers ends in the unexpected-error message', async (_, form, hold, limitMs) => {
  const doors = open(form);
  const held = hold(doors);
  fireEvent.press(screen.getByRole('button', { name: form.button }));
  await act(() => held.arrived);

  await wait(limitMs - 1);
  expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
  expect(screen.queryByTestId('form-error')).toBeNull();

  await wait(1);
  expect(screen.getByTestId('form-error')).toHaveTextContent(UNEXPECTED);
  expect(shownSnackBar()).toEqual({ message: UNEXPECTED, color: RED_BAR });
  expect(screen.queryByTestId('button-spinner')).toBeNull();
  expect(screen.getByText(form.button)).toBeOnTheScreen();

  // A late answer changes nothing on screen.
  await act(async () => held.release());
  expect(screen.getByTestId('form-error')).toHaveTextContent(UNEXPECTED);
  expect(screen.queryByText('HOME')).toBeNull();
});

test('a push token that never comes is logged, and the registration goes on without it', async () => {
  const doors = open(register);
  const held = doors.push.holdNext('getToken');
  fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
  await act(() => held.arrived);

  await wait(TIME_LIMITS.pushTokenMs);

  expect(screen.getByText('HOME')).toBeOnTheScreen();
  const uid = doors.auth.signedInUser?.uid ?? '';
  expect(doors.documents.peek(`users/${uid}`)).toMatchObject({
    fcmToken: null,
    fcmTokenUpdatedAt: null,
  });
  expect(log.lines).toContain('Error saving FCM token: The push service gave no token in time');
  expect(doors.notifier.sent).toHaveLength(1);
  held.release();
});
