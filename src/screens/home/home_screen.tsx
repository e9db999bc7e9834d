// The signed-in customer's home: gated on the customer record, three pages under a bottom bar (the
// home tab, deposits, withdrawals), the site behind the bar's "Lumora" entry, and a WhatsApp button
// to the operator. Opening it stores the device's push token and shows foreground push messages.
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, InteractionManager, Platform } from 'react-native';

import { colors } from '@/core/colors';
import { useSnackBar } from '@/core/widgets/custom_snackbar';
import { useDoors } from '@/core/widgets/doors_context';
import { LoginScreen } from '@/screens/auth/login_screen';
import type { BarEntry, PageEntry } from '@/screens/home/bottom_bar';
import { fetchAdminWhatsAppNumber, setupFCM } from '@/screens/home/home_flows';
import type { HomeNavigation } from '@/screens/home/home_navigation';
import { whatsAppLink } from '@/screens/home/home_rules';
import { HomeShell } from '@/screens/home/home_shell';
import { HomeTabContent } from '@/screens/home/home_tab_content';
import { FullScreenBusy, RecordGate } from '@/screens/home/record_gate';
import { useSignedInUser } from '@/screens/home/use_signed_in_user';
import { HomePageContext, type HomePage } from '@/screens/home/home_page';
import { useHardwareBack } from '@/screens/dialogs/use_hardware_back';
import { prepareHistory } from '@/screens/transaction/prepare_history';
import { useUnclearRequests } from '@/screens/wizard/use_unclear_requests';
import { DepositScreen } from '@/screens/deposit/deposit_screen';
import type { RootStackParamList } from '@/screens/routes';
import { useWhileShown } from '@/screens/screen_work/use_while_shown';
import { WithdrawalScreen } from '@/screens/withdrawal/withdrawal_screen';

type Props = NativeStackScreenProps<RootStackParamList, 'Home'>;

const FADE_MS = 800;

export function HomeScreen({ navigation }: Props) {
  const doors = useDoors();
  const { push, launcher, settings } = doors;
  const snackBar = useSnackBar();
  const { run, guard, shown } = useWhileShown();
  const user = useSignedInUser();
  // A request whose write ended unclear on this device is settled while its customer is signed in.
  useUnclearRequests(user?.uid ?? null);
  const [selected, setSelected] = useState<PageEntry>('home');
  const [adminNumber, setAdminNumber] = useState<string | null>(null);
  const [_animationController] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let stopMessages = () => {};

    const _setupFCM = () =>
      run(setupFCM(doors, shown), (outcome) => {
        if (outcome.kind === 'failed') return;
        stopMessages = push.onForegroundMessage(
          guard((message) => snackBar.show(message.body || 'New message received', colors.brand)),
        );
      });

    const _fetchAdminWhatsAppNumber = () =>
      run(fetchAdminWhatsAppNumber(doors), (outcome) => {
        if (outcome.kind === 'loaded') setAdminNumber(outcome.number);
      });

    // The fade runs once, when the screen opens.
    const _fadeAnimation = Animated.timing(_animationController, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    });
    _fadeAnimation.start();
    void _setupFCM();
    void _fetchAdminWhatsAppNumber();
    // The history gets ready while the customer looks at home, so its first opening is quick.
    const idle = InteractionManager.runAfterInteractions(() => prepareHistory(doors.documents));
    return () => {
      idle.cancel();
      _fadeAnimation.stop();
      stopMessages();
    };
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showLaunchError = guard(() => snackBar.show('Error launching WhatsApp', colors.red));
  const _launchWhatsApp = async () => {
    const link = whatsAppLink(settings.chatHost, adminNumber ?? settings.supportNumber);
    try {
      await launcher.openExternal(link);
    } catch {
      showLaunchError();
    }
  };

  const onBarPress = (entry: BarEntry) => {
    if (entry === 'lumora') navigation.push('LumoraWebView', { siteUrl: settings.siteUrl });
    else setSelected(entry);
  };

  const page = useMemo<HomePage>(() => ({ closePage: () => setSelected('home') }), []);
  // System Back on a page does what the page's back arrow does: back to the Home entry. On the Home
  // entry it leaves the app, and with a screen above this one, that screen has it.
  useHardwareBack(useIsFocused() && !!user && selected !== 'home', page.closePage);

  if (user === undefined) return <FullScreenBusy />;
  if (user === null) {
    // Nobody signed in (the customer signed out elsewhere): the sign-in screen in this one's place.
    return <LoginScreen navigation={navigation} />;
  }
  return (
    <RecordGate uid={user.uid}>
      <HomeShell
        opacity={_animationController}
        selected={selected}
        onBarPress={onBarPress}
        onWhatsApp={() => void _launchWhatsApp()}
      >
        <HomePageContext.Provider value={page}>
          <Page key={selected} entry={selected} navigation={navigation} />
        </HomePageContext.Provider>
      </HomeShell>
    </RecordGate>
  );
}

/** The page of a selected entry; made afresh (its key) each time its entry is selected. */
function Page({ entry, navigation }: { entry: PageEntry; navigation: HomeNavigation }) {
  // The wizards keep their screen props; as pages they close through `HomePageContext` instead.
  switch (entry) {
    case 'home':
      return <HomeTabContent navigation={navigation} />;
    case 'deposit':
      return <DepositScreen navigation={navigation} route={{ params: undefined }} />;
    case 'withdraw':
      return <WithdrawalScreen navigation={navigation} />;
  }
}
