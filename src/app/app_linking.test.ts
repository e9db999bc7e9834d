import { pathOfScreen, stateForAddress } from './app_linking';
import type { RootStackParamList } from '@/screens/routes';

const stack = (...routes: { name: keyof RootStackParamList; params?: object }[]) => ({
  routes: routes.map((route, i) => ({ key: `${route.name}-${i}`, ...route })),
});

test.each([
  ['the splash', stack({ name: 'Splash' }), '/'],
  ['the sign-in screen the splash moved to', stack({ name: 'Login' }), '/onboarding'],
  [
    'sign-in after signing out, over home',
    stack({ name: 'Home' }, { name: 'Login' }),
    '/onboarding',
  ],
  ['registration over sign-in', stack({ name: 'Login' }, { name: 'Register' }), '/register'],
  [
    'the site, without the address it is given',
    stack({ name: 'Home' }, { name: 'LumoraWebView', params: { siteUrl: 'https://site.test' } }),
    '/site',
  ],
  [
    'a deposit, without its account type',
    stack({ name: 'Home' }, { name: 'Deposit', params: { initialAccountType: 'bank' } }),
    '/deposit',
  ],
  ['the history', stack({ name: 'Home' }, { name: 'Transactions' }), '/history'],
])('the address of %s names the top screen only', (_, state, path) => {
  expect(pathOfScreen(state)).toBe(path);
});

test('the screen the index points at is the one named, not the last', () => {
  expect(
    pathOfScreen({ ...stack({ name: 'Home' }, { name: 'Withdrawal' }), index: 0 } as never),
  ).toBe('/home');
});

describe('the screens for an address the browser goes to', () => {
  const shown = {
    key: 'stack',
    index: 1,
    routeNames: ['Splash', 'Login', 'Home'],
    routes: [
      { key: 'Home-1', name: 'Home', params: undefined },
      { key: 'Login-2', name: 'Login', params: undefined },
    ],
    type: 'stack',
    stale: false,
  };
  const navigation = (ready: boolean) =>
    ({ isReady: () => ready, getRootState: () => shown }) as unknown as Parameters<
      typeof stateForAddress
    >[0];

  test('none while the page opens, so it starts at the splash screen', () => {
    expect(stateForAddress(navigation(false))).toBeUndefined();
  });

  test('afterwards the screens shown, each the same screen (its key), so nothing is reset away', () => {
    expect(stateForAddress(navigation(true))).toEqual({
      index: 1,
      routes: [
        { key: 'Home-1', name: 'Home', params: undefined },
        { key: 'Login-2', name: 'Login', params: undefined },
      ],
    });
  });
});
