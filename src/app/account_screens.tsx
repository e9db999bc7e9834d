// The screens of a signed-in customer: the home screen and everything it opens, one chunk (see
// post_splash.ts) that the splash waits for when someone is signed in, and that otherwise loads once
// the sign-in screen is up.
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '@/core/widgets/theme';
import { DepositScreen } from '@/screens/deposit/deposit_screen';
import { HomeScreen } from '@/screens/home/home_screen';
import { LumoraWebViewScreen } from '@/screens/lumora_webview/lumora_webview_screen';
import { TransactionsScreen } from '@/screens/transaction/transaction_screen';
import { WithdrawalScreen } from '@/screens/withdrawal/withdrawal_screen';
import type { ChunkScreens } from './screens_chunk_shape';

export {
  MaterialCommunityIcons,
  MaterialIcons,
  PushTokenUpkeep,
  RequestStatusFollower,
} from './screens_chunk_common';

export const screens: ChunkScreens<
  'Home' | 'LumoraWebView' | 'Deposit' | 'Withdrawal' | 'Transactions'
> = {
  Home: HomeScreen,
  LumoraWebView: LumoraWebViewScreen,
  Deposit: DepositScreen,
  Withdrawal: WithdrawalScreen,
  Transactions: TransactionsScreen,
};

/** These screens load the customer's data and ask for permissions once open: nothing of them runs
 * before they are shown. */
export const effectsWhileDrawnAhead = false;

/**
 * Around each of these screens: the app's theme for react-native-paper's components, and a place
 * for their dialogs.
 */
export function ScreenTheme({ children }: { children: ReactNode }) {
  return <PaperProvider theme={appTheme}>{children}</PaperProvider>;
}
