// Renders one screen the way the app shows it: inside the doors, the app's message area and a
// navigation stack whose other screens are simple stand-ins that show their name ("HOME", "LOGIN"),
// so a test can see where the customer ended up.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { appTheme } from '@/core/widgets/theme';
import { SnackBarProvider } from '@/core/widgets/custom_snackbar';
import { boundedDoors } from '@/platform/bounded_doors';
import { DoorsProvider } from '@/core/widgets/doors_context';
import { createMemoryDoors, type MemoryDoors } from '@/platform/memory/memory_doors';
import type { TimeLimits } from '@/core/time_limit';
import type { Doors } from '@/core/doors';
import { nextScreens } from '@/app/app_navigator';
import type { RootStackParamList } from '@/screens/routes';
import { NextScreensContext, type NextScreens } from '@/screens/splash/next_screens';

type RouteName = keyof RootStackParamList;

const STAND_IN_TEXT = {
  Splash: 'SPLASH',
  Login: 'LOGIN',
  Register: 'REGISTER',
  ForgotPassword: 'FORGOT PASSWORD',
  Home: 'HOME',
  LumoraWebView: 'SITE VIEW',
  Deposit: 'DEPOSIT',
  Withdrawal: 'WITHDRAWAL',
  Transactions: 'TRANSACTIONS',
} as const satisfies Record<RouteName, string>;

const ROUTE_NAMES = Object.keys(STAND_IN_TEXT) as RouteName[];

const Stack = createNativeStackNavigator<RootStackParamList>();

function StandIn({ route }: { route: { name: RouteName } }) {
  return <Text>{STAND_IN_TEXT[route.name]}</Text>;
}

export interface RenderScreenOptions {
  doors?: MemoryDoors;
  /** Screens already on the stack beneath the one under test, bottom first (stand-ins). */
  beneath?: RouteName[];
  /** The route parameters of the screen under test. */
  params?: object;
  /** The screen sees the doors with these time limits, as the app's real doors have them. */
  timeLimits?: TimeLimits;
  /** The chunks of the screens after the splash; the app's own loaders unless given. */
  next?: NextScreens;
  /** What the app's root mounts inside its message area beside the navigator. */
  alongside?: ReactNode;
  /** The system bars' insets, as an edge-to-edge phone reports them; none unless given. */
  insets?: EdgeInsets;
}

export function renderScreen<Name extends RouteName>(
  name: Name,
  component: ComponentType<NativeStackScreenProps<RootStackParamList, Name>>,
  {
    doors = createMemoryDoors(),
    beneath = [],
    params,
    timeLimits,
    next = nextScreens,
    alongside = null,
    insets = { top: 0, bottom: 0, left: 0, right: 0 },
  }: RenderScreenOptions = {},
) {
  const shown: Doors = timeLimits ? boundedDoors(doors, timeLimits) : doors;
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const initialState = {
    routes: [...beneath.map((route) => ({ name: route })), { name, params }],
  };

  const result = render(
    <SafeAreaInsetsContext.Provider value={insets}>
      <PaperProvider theme={appTheme}>
        <NextScreensContext.Provider value={next}>
          <DoorsProvider doors={shown}>
            <SnackBarProvider>
              {alongside}
              <NavigationContainer ref={navigation} initialState={initialState}>
                <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                  {ROUTE_NAMES.map((route) => (
                    <Stack.Screen
                      key={route}
                      name={route}
                      // The stack hands each screen the navigation props of its own route.
                      component={route === name ? (component as ComponentType<object>) : StandIn}
                    />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </SnackBarProvider>
          </DoorsProvider>
        </NextScreensContext.Provider>
      </PaperProvider>
    </SafeAreaInsetsContext.Provider>,
  );
  return { ...result, doors, navigation };
}

/** The message bar on screen (its text and background colour), or null when none shows. */
export function shownSnackBar(): { message: string; color: string } | null {
  const bar = screen.queryByTestId('snackbar');
  if (!bar) return null;
  return {
    message: bar.findByType(Text).props.children as string,
    color: StyleSheet.flatten(bar.props.style).backgroundColor as string,
  };
}
