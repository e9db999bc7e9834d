// The signed-in customer's home: gated on the customer record, three pages under a bottom bar (the
// home tab, deposits, withdrawals), the site behind the bar's "Lumora" entry, and a WhatsApp button
// to the operator. Opening it stores the device's push token and shows foreground push messages.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, FAB, Text, Tooltip } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ADMIN_CONFIG_DOC, readAdminWhatsapp, USER, usersPath } from '@/core/cloud_model';
import { colors } from '@/core/colors';
import { debugLog } from '@/core/log';
import { useSnackBar } from '@/core/widgets/custom_snackbar';
import { useDoors } from '@/core/widgets/doors_context';
import { LoginScreen } from '@/screens/auth/login_screen';
import { DepositScreen } from './deposit_screen';
import { BottomBar, type BarEntry, type PageEntry } from '@/screens/home/bottom_bar';
import { HomePageContext, type HomePage } from '@/screens/wizard/close_page';
import { whatsAppLink } from '@/screens/home/home_rules';
import { HomeTabContent } from '@/screens/home/home_tab_content';
import { useLiveRecord } from '@/screens/home/use_live_record';
import { useSignedInUser } from '@/screens/home/use_signed_in_user';
import type { RootStackParamList } from './routes';
import { useMountedRef } from './use_mounted_ref';
import { WithdrawalScreen } from './withdrawal_screen';
import { errorText } from '@/core/error_text';

type Props = NativeStackScreenProps<RootStackParamList, 'Home'>;
export type HomeNavigation = Props['navigation'];

const WHATSAPP_GREEN = '#10B981';
const FADE_MS = 800;

export function HomeScreen({ navigation, route }: Props) {
  const doors = useDoors();
  const { auth, push, documents, launcher, settings } = doors;
  const snackBar = useSnackBar();
  const mounted = useMountedRef();
  const user = useSignedInUser();
  const [selected, setSelected] = useState<PageEntry>('home');
  const [adminNumber, setAdminNumber] = useState<string | null>(null);
  const [_animationController] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let stopMessages = () => {};

    const _setupFCM = async () => {
      try {
        await push.requestPermission();
        const token = await push.getToken();
        const current = await auth.currentUser();
        if (token !== null && mounted.current && current) {
          await documents.update(usersPath(current.uid), { [USER.fcmToken]: token });
        }
        if (!mounted.current) return;
        stopMessages = push.onForegroundMessage((message) => {
          if (mounted.current) snackBar.show(message.body || 'New message received', colors.brand);
        });
      } catch (error) {
        debugLog(`Error setting up FCM: ${errorText(error)}`);
      }
    };

    const _fetchAdminWhatsAppNumber = async () => {
      try {
        const snapshot = await documents.get(ADMIN_CONFIG_DOC);
        if (!snapshot.exists) return;
        const read = readAdminWhatsapp(snapshot, settings);
        if (read.error !== null) throw new Error(read.error);
        if (mounted.current) setAdminNumber(read.number);
      } catch (error) {
        debugLog(`Error fetching admin WhatsApp number: ${errorText(error)}`);
      }
    };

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

  const _launchWhatsApp = async () => {
    const link = whatsAppLink(settings.chatHost, adminNumber ?? settings.supportNumber);
    try {
      await launcher.openExternal(link);
    } catch {
      if (mounted.current) snackBar.show('Error launching WhatsApp', colors.red);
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
              icon="chat"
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

/** Busy until the record's first snapshot, "User data not found" while it is missing. */
function RecordGate({ uid, children }: { uid: string; children: React.ReactNode }) {
  const record = useLiveRecord(uid);
  if (record.kind === 'waiting') return <FullScreenBusy />;
  if (record.kind === 'missing') return <UserDataNotFound />;
  return children;
}

export function FullScreenBusy() {
  return (
    <View testID="home-busy" style={styles.centre}>
      <ActivityIndicator color={colors.brand} size="large" />
    </View>
  );
}

export function UserDataNotFound() {
  return (
    <View style={styles.centre}>
      <Text variant="titleMedium" style={styles.notFound}>
        User data not found
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.nearWhite },
  body: { flex: 1 },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  notFound: { color: colors.darkText },
  fab: { position: 'absolute', right: 16, bottom: 96 },
  fabButton: { backgroundColor: WHATSAPP_GREEN },
});
