// The signed-in customer's home: gated on the customer record, three pages under a bottom bar (the
// home tab, deposits, withdrawals), the site behind the bar's "Lumora" entry, and a WhatsApp button
// to the operator. Opening it stores the device's push token and shows foreground push messages.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { FAB, Tooltip } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '@/core/colors';
import { hiddenPaperIcon } from '@/core/widgets/hidden_paper_icon';
import { useSnackBar } from '@/core/widgets/custom_snackbar';
import { useDoors } from '@/core/widgets/doors_context';
import { LoginScreen } from '@/screens/auth/login_screen';
import { BottomBar, type BarEntry, type PageEntry } from '@/screens/home/bottom_bar';
import { fetchAdminWhatsAppNumber, setupFCM } from '@/screens/home/home_flows';
import type { HomeNavigation } from '@/screens/home/home_navigation';
import { whatsAppLink } from '@/screens/home/home_rules';
import { HomeTabContent } from '@/screens/home/home_tab_content';
import { FullScreenBusy, RecordGate } from '@/screens/home/record_gate';
import { useSignedInUser } from '@/screens/home/use_signed_in_user';
import { HomePageContext, type HomePage } from '@/screens/wizard/close_page';
import { DepositScreen } from './deposit_screen';
import type { RootStackParamList } from './routes';
import { useWhileShown } from './use_while_shown';
import { WithdrawalScreen } from './withdrawal_screen';

type Props = NativeStackScreenProps<RootStackParamList, 'Home'>;

const WHATSAPP_GREEN = '#10B981';
const chatIcon = hiddenPaperIcon('chat');
const FADE_MS = 800;

export function HomeScreen({ navigation, route }: Props) {
  const doors = useDoors();
  const { push, launcher, settings } = doors;
  const snackBar = useSnackBar();
  const { run, guard, shown } = useWhileShown();
  const user = useSignedInUser();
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
    return () => {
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

  if (user === undefined) return <FullScreenBusy />;
  if (user === null) {
    // Nobody signed in (the customer signed out elsewhere): the sign-in screen in this one's place.
    return <LoginScreen navigation={navigation as never} route={route as never} />;
  }
  return (
    <RecordGate uid={user.uid}>
      <View testID="home-shell" style={styles.shell}>
        <SafeAreaView edges={['top', 'left', 'right']} style={styles.body}>
          <Animated.View style={[styles.body, { opacity: _animationController }]}>
            <HomePageContext.Provider value={page}>
              <Page key={selected} entry={selected} uid={user.uid} navigation={navigation} />
            </HomePageContext.Provider>
          </Animated.View>
        </SafeAreaView>
        <Animated.View style={[styles.fab, { opacity: _animationController }]}>
          <Tooltip title="Start WhatsApp with Admin">
            <FAB
              testID="whatsapp-button"
              icon={chatIcon}
              label="WhatsApp"
              color={colors.white}
              style={styles.fabButton}
              onPress={() => void _launchWhatsApp()}
            />
          </Tooltip>
        </Animated.View>
        <BottomBar selected={selected} onPress={onBarPress} />
      </View>
    </RecordGate>
  );
}

/** The page of a selected entry; made afresh (its key) each time its entry is selected. */
function Page({
  entry,
  uid,
  navigation,
}: {
  entry: PageEntry;
  uid: string;
  navigation: HomeNavigation;
}) {
  // The wizards keep their screen props; as pages they close through `HomePageContext` instead.
  switch (entry) {
    case 'home':
      return <HomeTabContent uid={uid} navigation={navigation} />;
    case 'deposit':
      return (
        <DepositScreen
          navigation={navigation as never}
          route={{ key: 'home-page-deposit', name: 'Deposit', params: undefined }}
        />
      );
    case 'withdraw':
      return (
        <WithdrawalScreen
          navigation={navigation as never}
          route={{ key: 'home-page-withdrawal', name: 'Withdrawal', params: undefined }}
        />
      );
  }
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.nearWhite },
  body: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 96 },
  fabButton: { backgroundColor: WHATSAPP_GREEN },
});
