import { act, fireEvent, screen } from '@testing-library/react-native';

import { colors, withOpacity } from '@/core/colors';
import { renderScreen, shownSnackBar } from '@/test/render_screen';
import { LoginScreen } from './login_screen';

const RED_BAR = withOpacity(colors.red700, 0.9);

function renderLogin() {
  const rendered = renderScreen('Login', LoginScreen, { beneath: ['Splash'] });
  rendered.doors.auth.addUser('ann@example.com', 'secret1');
  return rendered;
}

function fillIn(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

const signInButton = () => screen.getByRole('button', { name: 'Sign In' });
const pressSignIn = () => fireEvent.press(signInButton());

test('a customer with an account signs in with the addresses trimmed and gets the home screen', async () => {
  const { doors } = renderLogin();
  fillIn('  ann@example.com ', ' secret1  ');

  pressSignIn();

  expect(await screen.findByText('HOME')).toBeOnTheScreen();
  expect(doors.auth.signedInUser?.email).toBe('ann@example.com');
});

test.each([
  ['auth/user-not-found', 'No user found with this email.'],
  ['auth/wrong-password', 'Incorrect password. Please try again.'],
  ['auth/invalid-credential', 'Authentication failed. Please try again.'],
  ['auth/invalid-email', 'Invalid email address.'],
  ['auth/user-disabled', 'This account has been disabled.'],
  ['auth/too-many-requests', 'Authentication failed. Please try again.'],
])('a refusal %s shows %j under the form and in a red bar', async (code, message) => {
  const { doors } = renderLogin();
  doors.auth.failNext(code, 'signIn');
  fillIn('ann@example.com', 'secret1');

  pressSignIn();

  expect(await screen.findByTestId('form-error')).toHaveTextContent(message);
  expect(shownSnackBar()).toEqual({ message, color: RED_BAR });
  expect(screen.getByText('Sign In')).toBeOnTheScreen();
});

test.each([
  ['no network', 'auth/network-request-failed'],
  ['a failure outside the service', new TypeError('Cannot read properties of undefined')],
])('%s gives the unexpected-error message both ways', async (_, failure) => {
  const { doors } = renderLogin();
  doors.auth.failNext(failure, 'signIn');
  fillIn('ann@example.com', 'secret1');

  pressSignIn();

  const message = 'An unexpected error occurred. Please try again.';
  expect(await screen.findByTestId('form-error')).toHaveTextContent(message);
  expect(shownSnackBar()).toEqual({ message, color: RED_BAR });
});

test('the checks show only after "Sign In", stay while typing and send nothing', () => {
  const { doors } = renderLogin();
  const signIn = jest.spyOn(doors.auth, 'signIn');
  fillIn('ann@', '12345');
  expect(screen.queryByText('Please enter a valid email address')).toBeNull();

  pressSignIn();
  fireEvent.changeText(screen.getByTestId('login-email'), 'ann@example.com');

  expect(screen.getByText('Please enter a valid email address')).toBeOnTheScreen();
  expect(screen.getByText('Password must be at least 6 characters')).toBeOnTheScreen();
  expect(signIn).not.toHaveBeenCalled();
});

test('the show/hide switch flips the password between dots and text', () => {
  renderLogin();
  expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', true);

  fireEvent.press(screen.getByTestId('login-password-toggle'));

  expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', false);
});

test('two quick presses start one sign-in; the button is busy meanwhile', async () => {
  const { doors } = renderLogin();
  const signIn = jest.spyOn(doors.auth, 'signIn');
  const held = doors.auth.holdNext('signIn');
  fillIn('ann@example.com', 'secret1');

  // Both presses land before the busy button has been drawn.
  const button = signInButton();
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  await act(() => held.arrived);

  expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
  expect(signIn).toHaveBeenCalledTimes(1);
  await act(async () => held.release());
  expect(await screen.findByText('HOME')).toBeOnTheScreen();
});

test('an earlier error stays while editing and goes when "Sign In" is pressed again', async () => {
  const { doors } = renderLogin();
  doors.auth.failNext('auth/wrong-password', 'signIn');
  fillIn('ann@example.com', 'secret9');
  pressSignIn();
  await screen.findByTestId('form-error');
  const held = doors.auth.holdNext('signIn');

  fillIn('ann@example.com', 'secret1');
  expect(screen.getByTestId('form-error')).toBeOnTheScreen();
  pressSignIn();
  await act(() => held.arrived);

  expect(screen.queryByTestId('form-error')).toBeNull();
  await act(async () => held.release());
});

test.each([
  ['Forgot Password?', 'FORGOT PASSWORD'],
  ['Sign Up', 'REGISTER'],
])('"%s" opens its screen on top, even during a sign-in', async (link, standIn) => {
  const { doors, navigation } = renderLogin();
  const held = doors.auth.holdNext('signIn');
  fillIn('ann@example.com', 'secret1');
  pressSignIn();
  await act(() => held.arrived);

  fireEvent.press(screen.getByText(link));

  expect(await screen.findByText(standIn)).toBeOnTheScreen();
  act(() => navigation.goBack());
  expect(screen.getByTestId('login-email')).toHaveProp('value', 'ann@example.com');
  await act(async () => held.release());
});

test.each([
  ['a success', null],
  ['a refusal', 'auth/wrong-password'],
])('%s that arrives after the screen closed changes nothing', async (_, failure) => {
  const { doors, navigation } = renderLogin();
  if (failure) doors.auth.failNext(failure, 'signIn');
  const held = doors.auth.holdNext('signIn');
  fillIn('ann@example.com', 'secret1');
  pressSignIn();
  await act(() => held.arrived);

  act(() => navigation.goBack());
  await act(async () => held.release());

  expect(screen.getByText('SPLASH')).toBeOnTheScreen();
  expect(screen.queryByText('HOME')).toBeNull();
  expect(shownSnackBar()).toBeNull();
});

test('a picture that cannot be loaded gives way to the star', async () => {
  renderLogin();

  fireEvent(screen.getByTestId('auth-picture'), 'error');

  expect(await screen.findByTestId('auth-picture-fallback')).toBeOnTheScreen();
});

test('the address has no length limit: a long one is typed whole and sent', async () => {
  const { doors } = renderLogin();
  const signIn = jest.spyOn(doors.auth, 'signIn');
  const long = `${'a'.repeat(288)}@example.com`;
  fillIn(long.slice(0, -1), 'secret1');
  fireEvent.changeText(screen.getByTestId('login-email'), long);
  expect(screen.getByTestId('login-email')).toHaveProp('value', long);

  pressSignIn();

  expect(await screen.findByTestId('form-error')).toHaveTextContent(
    'No user found with this email.',
  );
  expect(screen.queryByTestId('login-email-error')).toBeNull();
  expect(signIn).toHaveBeenCalledWith(long, 'secret1');
});
