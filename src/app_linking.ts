// In the browser the stack follows the page's history: each screen pushed is an entry of its own, so
// the browser's back button goes back one screen inside the app instead of leaving it. The address
// names the screen and nothing else (the site address a screen is given is a build setting, never
// shown). An address opened afresh (a reload, a typed address) still starts at the splash screen,
// which routes by the sign-in state. Android keeps its own stack and back gesture.
import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from '@/screens/routes';

const SCREEN_PATHS: Record<keyof RootStackParamList, string> = {
  Splash: '/',
  Login: '/onboarding',
  Register: '/register',
  ForgotPassword: '/reset-password',
  Home: '/home',
  LumoraWebView: '/site',
  Deposit: '/deposit',
  Withdrawal: '/withdrawal',
  Transactions: '/history',
};

type StackState = Parameters<
  NonNullable<LinkingOptions<RootStackParamList>['getPathFromState']>
>[0];

/** The address of the screen on top of the stack. */
export function pathOfScreen(state: StackState): string {
  const top = state.routes[state.index ?? state.routes.length - 1];
  return top ? SCREEN_PATHS[top.name as keyof RootStackParamList] : SCREEN_PATHS.Splash;
}

export const webLinking: LinkingOptions<RootStackParamList> | undefined =
  Platform.OS === 'web'
    ? { prefixes: [], getStateFromPath: () => undefined, getPathFromState: pathOfScreen }
    : undefined;
