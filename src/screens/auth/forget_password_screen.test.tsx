import { act, fireEvent, screen } from '@testing-library/react-native';

import { colors, withOpacity } from '@/core/colors';
import { createMemoryDoors } from '@/platform/memory/memory_doors';
import { renderScreen, shownSnackBar } from '@/test/render_screen';
import { ForgotPasswordScreen } from './forget_password_screen';

const RED_BAR = withOpacity(colors.red700, 0.9);
const GREEN_BAR = withOpacity(colors.green700, 0.9);
const SENT = 'Password reset email sent. Check your inbox.';

function renderReset({ emailPrivacy = false } = {}) {
  const doors = createMemoryDoors({ auth: { emailPrivacy } });
  doors.auth.addUser('ann@example.com', 'secret1');
  return renderScreen('ForgotPassword', ForgotPasswordScreen, { doors, beneath: ['Login'] });
}

const typeEmail = (text: string) => fireEvent.changeText(screen.getByTestId('reset-email'), text);
const pressSend = () => fireEvent.press(screen.getByRole('button', { name: 'Send Reset Email' }));

test('the e-mail goes to the trimmed address; the success shows in green, again on a second press', async () => {
  const { doors } = renderReset();
  typeEmail('  ann@example.com ');

  pressSend();
  expect(await screen.findByTestId('form-success')).toHaveTextContent(SENT);
  expect(shownSnackBar()).toEqual({ message: SENT, color: GREEN_BAR });
  pressSend();
  await act(async () => {});

  expect(doors.auth.resetEmailsSent).toEqual(['ann@example.com', 'ann@example.com']);
  expect(screen.getByTestId('form-success')).toHaveTextContent(SENT);
  expect(screen.getByTestId('reset-email')).toHaveProp('value', '  ann@example.com ');
});

test('a service that accepts an unknown address without an error gives the success text', async () => {
  renderReset({ emailPrivacy: true });
  typeEmail('nobody@example.com');

  pressSend();

  expect(await screen.findByTestId('form-success')).toHaveTextContent(SENT);
});

test.each([
  ['an address without an account', null, 'No user found with this email.'],
  ['auth/invalid-email', 'auth/invalid-email', 'Invalid email address.'],
  [
    'auth/too-many-requests',
    'auth/too-many-requests',
    'Failed to send reset email. Please try again.',
  ],
  [
    'a network failure',
    new TypeError('Network request failed'),
    'An unexpected error occurred. Please try again.',
  ],
])('%s shows %j in red under the form and in a red bar', async (_, failure, message) => {
  const { doors } = renderReset();
  if (failure) doors.auth.failNext(failure, 'sendPasswordResetEmail');
  typeEmail(failure ? 'ann@example.com' : 'nobody@example.com');

  pressSend();

  expect(await screen.findByTestId('form-error')).toHaveTextContent(message);
  expect(shownSnackBar()).toEqual({ message, color: RED_BAR });
  expect(screen.queryByTestId('form-success')).toBeNull();
});

test('a new request clears the old outcome at once; success and error never show together', async () => {
  const { doors } = renderReset();
  typeEmail('ann@example.com');
  pressSend();
  await screen.findByTestId('form-success');

  doors.auth.failNext('auth/too-many-requests', 'sendPasswordResetEmail');
  const failing = doors.auth.holdNext('sendPasswordResetEmail');
  pressSend();
  await act(() => failing.arrived);
  expect(screen.queryByTestId('form-success')).toBeNull();
  await act(async () => failing.release());
  expect(screen.getByTestId('form-error')).toBeOnTheScreen();
  expect(screen.queryByTestId('form-success')).toBeNull();

  const next = doors.auth.holdNext('sendPasswordResetEmail');
  pressSend();
  await act(() => next.arrived);
  expect(screen.queryByTestId('form-error')).toBeNull();
  expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
  await act(async () => next.release());
  expect(screen.getByTestId('form-success')).toBeOnTheScreen();
  expect(screen.queryByTestId('form-error')).toBeNull();
});

test('an address that fails the check sends nothing and shows the check', () => {
  const { doors } = renderReset();
  const send = jest.spyOn(doors.auth, 'sendPasswordResetEmail');
  typeEmail('ann@example');

  pressSend();

  expect(screen.getByText('Please enter a valid email address')).toBeOnTheScreen();
  expect(send).not.toHaveBeenCalled();
});

test('"Back to Sign In" during a request closes the screen and its result is ignored', async () => {
  const { doors } = renderReset();
  doors.auth.failNext('auth/too-many-requests', 'sendPasswordResetEmail');
  const held = doors.auth.holdNext('sendPasswordResetEmail');
  typeEmail('ann@example.com');
  pressSend();
  await act(() => held.arrived);

  fireEvent.press(screen.getByText('Back to Sign In'));
  expect(await screen.findByText('LOGIN')).toBeOnTheScreen();
  await act(async () => held.release());

  expect(shownSnackBar()).toBeNull();
});

test('the address has no length limit: a long one is typed whole and sent', async () => {
  const { doors } = renderReset();
  const send = jest.spyOn(doors.auth, 'sendPasswordResetEmail');
  const long = `${'a'.repeat(288)}@example.com`;
  typeEmail(long.slice(0, -1));
  typeEmail(long);
  expect(screen.getByTestId('reset-email')).toHaveProp('value', long);

  pressSend();

  await screen.findByTestId('form-error');
  expect(screen.queryByTestId('reset-email-error')).toBeNull();
  expect(send).toHaveBeenCalledWith(long);
});
