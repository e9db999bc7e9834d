// The home tab: the customer's name and a way out, the account card, the operator's scrolling notice,
// the quick actions and the notices for a waiting or an active customer. It follows the customer
// record live, so it changes the moment the operator activates the account.
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import {
  DEFAULT_MARQUEE_TEXT,
  DEFAULT_USER_NAME,
  MARQUEE_DOC,
  PAYMENT_ACCOUNTS_DOC,
  readHomeRecord,
  readMarqueeText,
  readPaymentAccounts,
  type OfferedAccountType,
} from '@/core/cloud_model';
import { colors, withOpacity } from '@/core/colors';
import { debugLog } from '@/core/log';
import { useSnackBar } from '@/core/widgets/custom_snackbar';
import { useDoors } from '@/core/widgets/doors_context';
import type { DocData } from '@/core/doors';
import type { HomeNavigation } from '@/screens/home_screen';
import { useMountedRef } from '@/screens/use_mounted_ref';
import { AccountCard } from './wg_card';
import { AccountTypePicker } from '@/screens/dialogs/account_type_picker';
import { headerName } from './home_rules';
import { LogoutDialog } from './logout_dialog';
import { NoticeMarquee } from './notice_marquee';
import { PullToRefresh } from './pull_to_refresh';
import { QuickActions, type QuickAction } from './quick_actions';
import { useLiveRecord } from './use_live_record';
import { errorText } from '@/core/error_text';

const MUTED = '#4B5563';

export function HomeTabContent({ uid, navigation }: { uid: string; navigation: HomeNavigation }) {
  const { auth, documents, clipboard } = useDoors();
  const snackBar = useSnackBar();
  const mounted = useMountedRef();
  const { height } = useWindowDimensions();
  const liveRecord = useLiveRecord(uid);
  const [noticeText, setNoticeText] = useState(DEFAULT_MARQUEE_TEXT);
  const [noticeLoading, setNoticeLoading] = useState(true);
  const [paymentAccounts, setPaymentAccounts] = useState<DocData | null>(null);
  const [picker, setPicker] = useState<{ isWithdrawal: boolean } | null>(null);
  const [logoutShown, setLogoutShown] = useState(false);
  const [loggingOut, setLoggingOut] = useState(false);

  const _fetchMarqueeText = async () => {
    const text = await documents.get(MARQUEE_DOC).then(
      (snapshot) => {
        const read = readMarqueeText(snapshot);
        if (read.error !== null) debugLog(`Error fetching marquee text: ${read.error}`);
        return read.text;
      },
      (error: unknown) => {
        debugLog(`Error fetching marquee text: ${errorText(error)}`);
        return DEFAULT_MARQUEE_TEXT;
      },
    );
    if (!mounted.current) return;
    setNoticeText(text);
    setNoticeLoading(false);
  };

  const _fetchPaymentAccounts = async () => {
    const read = await documents.get(PAYMENT_ACCOUNTS_DOC).then(
      (snapshot) => ({ accounts: readPaymentAccounts(snapshot) ?? {}, error: null }),
      (error: unknown) => ({ accounts: {}, error: errorText(error) }),
    );
    if (read.error !== null) debugLog(`Error fetching payment accounts: ${read.error}`);
    if (!mounted.current) return;
    setPaymentAccounts(read.accounts);
    if (read.error !== null)
      snackBar.show(`Error loading payment accounts: ${read.error}`, colors.red);
  };

  const _refreshData = async () => {
    setNoticeLoading(true);
    setPaymentAccounts(null);
    await _fetchMarqueeText();
    await _fetchPaymentAccounts();
    if (mounted.current) snackBar.show('Data refreshed successfully', colors.brand);
  };

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- state changes only once the reads answer
    void _fetchMarqueeText();
    void _fetchPaymentAccounts();
    // Both loads start once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _copyToClipboard = async (value: string, label: string) => {
    try {
      await clipboard.setText(value);
    } catch (error) {
      debugLog(`Error copying to clipboard: ${errorText(error)}`);
      return;
    }
    if (mounted.current) snackBar.show(`${label} copied to clipboard`, colors.brand);
  };

  const _showLogoutDialog = () => setLogoutShown(true);

  const _logout = async () => {
    setLoggingOut(true);
    try {
      await auth.signOut();
    } catch (error) {
      if (!mounted.current) return;
      setLoggingOut(false);
      snackBar.show(`Failed to logout: ${errorText(error)}`, colors.red);
      return;
    }
    // Signing out already turns the home screen into the sign-in screen; the stack follows.
    if (mounted.current) setLogoutShown(false);
    if (navigation.isFocused()) navigation.replace('Login');
  };

  const _showAccountSelectionDialog = ({ isWithdrawal = false } = {}) =>
    setPicker({ isWithdrawal });

  const record = liveRecord.kind === 'exists' ? readHomeRecord(liveRecord.data) : null;
  const unshowable = record !== null && !record.ok ? record.error : null;
  useEffect(() => {
    if (unshowable !== null) debugLog(`Error reading user data: ${unshowable}`);
  }, [unshowable]);

  if (liveRecord.kind === 'waiting') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.brand} />
      </View>
    );
  }
  if (record === null || !record.ok) {
    return (
      <View style={styles.centre}>
        <Text style={styles.notFound}>User data not found</Text>
      </View>
    );
  }
  const { isDone, fullName } = record.value;

  const onQuickAction = (action: QuickAction) => {
    if (action === 'deposit') _showAccountSelectionDialog();
    else if (action === 'history') navigation.push('Transactions');
    else if (isDone) navigation.push('Withdrawal');
    else _showAccountSelectionDialog({ isWithdrawal: true });
  };

  const onChooseAccountType = (key: OfferedAccountType) => {
    setPicker(null);
    navigation.push('Deposit', { initialAccountType: key });
  };

  return (
    <>
      <PullToRefresh
        testID="home-tab"
        onRefresh={_refreshData}
        color={colors.brand}
        contentContainerStyle={styles.column}
      >
        <LinearGradient
          colors={[withOpacity(colors.brand, 0.8), colors.brand]}
          style={[styles.header, { minHeight: height * 0.35 }]}
        >
          <View style={styles.headerRow}>
            <Text testID="home-name" style={styles.name} numberOfLines={1}>
              {headerName(fullName ?? DEFAULT_USER_NAME)}
            </Text>
            <Pressable
              testID="logout-button"
              role="button"
              accessibilityLabel="Logout"
              onPress={_showLogoutDialog}
              style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
            >
              <MaterialCommunityIcons name="logout" size={18} color={colors.white} />
              <Text style={styles.logoutText}>Logout</Text>
            </Pressable>
          </View>
          <AccountCard record={record.value} onCopy={(v, l) => void _copyToClipboard(v, l)} />
        </LinearGradient>

        <View style={styles.notice}>
          {noticeLoading ? (
            <ActivityIndicator testID="notice-loading" size="small" color={colors.brand} />
          ) : (
            <NoticeMarquee text={noticeText} />
          )}
        </View>

        {isDone ? null : (
          <View style={styles.lines}>
            <Text style={styles.line}>
              Please wait for your account to be activated. You will receive your username and
              password soon.
            </Text>
            <Text style={[styles.line, styles.urdu]}>
              براہ کرم اپنے اکاؤنٹ کے فعال ہونے کا انتظار کریں۔ آپ کو جلد ہی آپ کا یوزرنیم اور پاس
              ورڈ مل جائے گا۔
            </Text>
          </View>
        )}

        <QuickActions onPress={onQuickAction} />

        {isDone ? (
          <View style={styles.lines}>
            <Text style={styles.line}>For any issues, please contact the admin via WhatsApp.</Text>
            <Text style={[styles.line, styles.urdu]}>
              کسی بھی مسئلے کے لیے، براہ کرم ایڈمن سے واٹس ایپ کے ذریعے رابطہ کریں۔
            </Text>
          </View>
        ) : null}
      </PullToRefresh>

      <AccountTypePicker
        visible={picker !== null}
        variant={{ kind: 'home', isWithdrawal: picker?.isWithdrawal ?? false }}
        source={paymentAccounts}
        onChoose={onChooseAccountType}
        onDismiss={() => setPicker(null)}
      />
      <LogoutDialog
        visible={logoutShown}
        busy={loggingOut}
        onCancel={() => setLogoutShown(false)}
        onLogout={() => void _logout()}
      />
    </>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notFound: { fontSize: 16, color: colors.darkText },
  column: { paddingBottom: 96 },
  header: {
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 24,
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { flex: 1, fontSize: 22, fontWeight: 'bold', color: colors.white },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: withOpacity(colors.white, 0.2),
  },
  logoutText: { color: colors.white, fontSize: 14, fontWeight: '600' },
  pressed: { opacity: 0.7 },
  notice: {
    height: 48,
    marginHorizontal: 16,
    marginTop: 16,
    borderRadius: 12,
    justifyContent: 'center',
    alignItems: 'center',
    overflow: 'hidden',
    backgroundColor: colors.white,
    ...Platform.select({
      web: { boxShadow: '0px 2px 8px 0px rgba(0, 0, 0, 0.08)' },
      default: { elevation: 2 },
    }),
  },
  lines: { marginHorizontal: 24, marginTop: 16, gap: 6 },
  line: { fontSize: 14, color: MUTED, textAlign: 'center' },
  urdu: { writingDirection: 'rtl' },
});
