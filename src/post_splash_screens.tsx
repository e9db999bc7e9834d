// Every screen after the splash, the icon family react-native-paper draws with, the splash's
// fallback star and the push token upkeep MyApp mounts: one chunk that the splash screen loads
// while it shows (see post_splash.ts). Each screen of the stack but the
// splash belongs here; app_navigator.tsx takes them by route name.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';

import { startPushTokenUpkeep } from '@/core/services/push_token_upkeep';
import { useDoors } from '@/core/widgets/doors_context';
import { MaterialCommunityIcons, MaterialIcons } from '@/core/widgets/icons';
import { ForgotPasswordScreen } from '@/screens/auth/forget_password_screen';
import { LoginScreen } from '@/screens/auth/login_screen';
import { RegisterScreen } from '@/screens/auth/register_screen';
import { DepositScreen } from '@/screens/deposit_screen';
import { HomeScreen } from '@/screens/home_screen';
import { LumoraWebViewScreen } from '@/screens/lumora_webview_screen';
import type { PostSplashRoute, RootStackParamList } from '@/screens/routes';
import { TransactionsScreen } from '@/screens/transaction_screen';
import { WithdrawalScreen } from '@/screens/withdrawal_screen';

export { MaterialCommunityIcons, MaterialIcons };

/** Keeps the signed-in customer's push token current; mounted once at the app's root. Draws nothing. */
export function PushTokenUpkeep(): null {
  const { auth, push, documents } = useDoors();
  useEffect(() => startPushTokenUpkeep({ auth, push, documents }), [auth, push, documents]);
  return null;
}

export const postSplashScreens: {
  [Name in PostSplashRoute]: ComponentType<NativeStackScreenProps<RootStackParamList, Name>>;
} = {
  Login: LoginScreen,
  Register: RegisterScreen,
  ForgotPassword: ForgotPasswordScreen,
  Home: HomeScreen,
  LumoraWebView: LumoraWebViewScreen,
  Deposit: DepositScreen,
  Withdrawal: WithdrawalScreen,
  Transactions: TransactionsScreen,
};
