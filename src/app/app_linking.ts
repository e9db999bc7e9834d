// In the browser the stack follows the page's history: each screen pushed is an entry of its own, so
// the browser's back button goes back one screen inside the app instead of leaving it. The address
// names the screen and nothing else (the site address a screen is given is a build setting, never
// shown). An address opened afresh (a reload, a typed address) still starts at the splash screen,
// which routes by the sign-in state. Android keeps its own stack and back gesture.
//
// The browser can land on an entry the app has no screens for: one made before a reload, or one
// its own record of the history has lost. The address alone can't rebuild the screens beneath, so
// the app stays on the screens it shows and the address follows them again. Without a state for
// such an entry, the navigation library resets the stack to nothing, which no navigator handles
// ("The action 'RESET' was not handled by any navigator"): the address then named one screen
// while another showed, and the library's record of the history no longer matched the browser's.
import { createNavigationContainerRef, type LinkingOptions } from '@react-navigation/native';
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

type NavigationRef = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

/** The app's navigation, which the web's history follows. */
export const appNavigation: NavigationRef = createNavigationContainerRef<RootStackParamList>();

type AddressState = ReturnType<NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>>;

/**
 * The screens for an address: none when the page opens (it starts at the splash screen), and the
 * screens shown, each kept as it is, when the browser moves to an entry the app can't rebuild.
 */
export function stateForAddress(navigation: NavigationRef): AddressState {
  const shown = navigation.isReady() ? navigation.getRootState() : undefined;
  if (!shown) return undefined;
  return {
    index: shown.index,
    routes: shown.routes.map(({ key, name, params }) => ({ key, name, params })),
  };
}

export const webLinking: LinkingOptions<RootStackParamList> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        getStateFromPath: () => stateForAddress(appNavigation),
        getPathFromState: pathOfScreen,
      }
    : undefined;
