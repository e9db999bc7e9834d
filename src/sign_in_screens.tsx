// The screens of a customer who isn't signed in: one chunk (see post_splash.ts), small enough that
// the sign-in screen doesn't wait for the account's screens.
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
