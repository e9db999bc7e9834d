// The navigation stack: every screen of the app, the splash screen first. Screens push or replace
// each other by the names of `RootStackParamList`.
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { appTheme } from './core/theme';
import { ForgotPasswordScreen } from './screens/auth/forget_password_screen';
import { LoginScreen } from './screens/auth/login_screen';
import { RegisterScreen } from './screens/auth/register_screen';
import { DepositScreen } from './screens/deposit_screen';
import { HomeScreen } from './screens/home_screen';
import { LumoraWebViewScreen } from './screens/lumora_webview_screen';
import type { RootStackParamList } from './screens/routes';
import { SplashScreen } from './screens/splash_screen';
import { TransactionsScreen } from './screens/transaction_screen';
import { WithdrawalScreen } from './screens/withdrawal_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: appTheme.colors.primary,
    background: appTheme.colors.background,
    card: appTheme.colors.surface,
    text: appTheme.colors.onSurface,
    border: appTheme.colors.outlineVariant,
  },
};

export function AppNavigator({ title }: { title: string }) {
  return (
    <NavigationContainer theme={navigationTheme} documentTitle={{ formatter: () => title }}>
      <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Splash" component={SplashScreen} />
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen name="Register" component={RegisterScreen} />
        <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="LumoraWebView" component={LumoraWebViewScreen} />
        <Stack.Screen name="Deposit" component={DepositScreen} />
        <Stack.Screen name="Withdrawal" component={WithdrawalScreen} />
        <Stack.Screen name="Transactions" component={TransactionsScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
