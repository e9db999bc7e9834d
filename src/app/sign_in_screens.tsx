// The screens of a customer who isn't signed in: one chunk (see post_splash.ts), small enough that
// the sign-in screen doesn't wait for the account's screens.
import type { ReactNode } from 'react';

import { ForgotPasswordScreen } from '@/screens/auth/forget_password_screen';
import { LoginScreen } from '@/screens/auth/login_screen';
import { RegisterScreen } from '@/screens/auth/register_screen';
import type { ChunkScreens } from './screens_chunk_shape';

export {
  MaterialCommunityIcons,
  MaterialIcons,
  PushTokenUpkeep,
  RequestStatusFollower,
} from './screens_chunk_common';

export const screens: ChunkScreens<'Login' | 'Register' | 'ForgotPassword'> = {
  Login: LoginScreen,
  Register: RegisterScreen,
  ForgotPassword: ForgotPasswordScreen,
};

/**
 * These screens only draw a form and wait with their opening animation until shown: drawn ahead,
 * they are made ready during the splash's pause, so that its end only shows the sign-in screen.
 */
export const effectsWhileDrawnAhead = true;

/**
 * Around each of these screens: nothing. They draw with the theme's table of colours and none of
 * react-native-paper's components, so its provider (and the colour library its theme tables are
 * made with) stays with the account's chunk.
 */
export function ScreenTheme({ children }: { children: ReactNode }) {
  return children;
}
