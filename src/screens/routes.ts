// The screens of the navigation stack. Screens push or replace each other by these names.
export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  Register: undefined;
  ForgotPassword: undefined;
  Home: undefined;
  /** The exchange site, at its root address. */
  LumoraWebView: { siteUrl: string };
  /** A deposit, with the account type already chosen when the home tab's picker opened it. */
  Deposit: { initialAccountType?: string } | undefined;
  Withdrawal: undefined;
  Transactions: undefined;
};

/** Every screen but the first; they load in one chunk while the splash shows. */
export type PostSplashRoute = Exclude<keyof RootStackParamList, 'Splash'>;
