// The home tab: the customer's name and a way out, the account card, the operator's scrolling notice,
// the quick actions and the notices for a waiting or an active customer. It shows the customer
// record the record gate follows live, so it changes the moment the operator activates the account.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DEFAULT_MARQUEE_TEXT, readHomeRecord, type OfferedAccountType } from '@/core/cloud_model';
import { colors } from '@/core/colors';
import type { DocData } from '@/core/doors';
import { copyText } from '@/screens/clipboard/copy_text';
import { debugLog } from '@/core/log';
import { useSnackBar } from '@/core/widgets/custom_snackbar';
import { useDoors } from '@/core/widgets/doors_context';
import { AccountTypePicker } from '@/screens/dialogs/account_type_picker';
import { useWhileShown } from '@/screens/screen_work/use_while_shown';
import { HelpNotice, WaitingNotice } from './activation_notices';
import { useFloatingButtonRoom } from './floating_button_room';
import { fetchMarqueeText, fetchPaymentAccounts, logout, type LogoutOutcome } from './home_flows';
import { HomeHeader } from './home_header';
import type { HomeNavigation } from './home_navigation';
import { LogoutDialog } from './logout_dialog';
import { NoticeLine } from './notice_line';
import { PullToRefresh } from './pull_to_refresh';
import { QuickActions, type QuickAction } from './quick_actions';
import { useCustomerRecord } from './use_live_record';

export function HomeTabContent({ navigation }: { navigation: HomeNavigation }) {
  const doors = useDoors();
  const snackBar = useSnackBar();
  const { run, guard } = useWhileShown();
  const recordData = useCustomerRecord();
  const [noticeText, setNoticeText] = useState(DEFAULT_MARQUEE_TEXT);
  const [noticeLoading, setNoticeLoading] = useState(true);
  const [paymentAccounts, setPaymentAccounts] = useState<DocData | null>(null);
  const [picker, setPicker] = useState<{ isWithdrawal: boolean } | null>(null);
  const [logoutShown, setLogoutShown] = useState(false);
  const [loggingOut, setLoggingOut] = useState(false);
  const buttonRoom = useFloatingButtonRoom();

  const _fetchMarqueeText = () =>
    run(fetchMarqueeText(doors), (outcome) => {
      setNoticeText(outcome.kind === 'loaded' ? outcome.text : DEFAULT_MARQUEE_TEXT);
      setNoticeLoading(false);
    });

  const _fetchPaymentAccounts = () =>
    run(fetchPaymentAccounts(doors), (outcome) => {
      setPaymentAccounts(outcome.kind === 'loaded' ? outcome.accounts : {});
      if (outcome.kind === 'failed') {
        snackBar.show(`Error loading payment accounts: ${outcome.error}`, colors.red);
      }
    });

  const showRefreshed = guard(() => snackBar.show('Data refreshed successfully', colors.brand));
  const _refreshData = async () => {
    setNoticeLoading(true);
    setPaymentAccounts(null);
    await _fetchMarqueeText();
    await _fetchPaymentAccounts();
    showRefreshed();
  };

  useEffect(() => {
    void _fetchMarqueeText();
    void _fetchPaymentAccounts();
    // Both loads start once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showCopied = guard((label: string) =>
    snackBar.show(`${label} copied to clipboard`, colors.brand),
  );
  const _copyToClipboard = async (value: string, label: string) => {
    const copy = await copyText(doors.clipboard, value);
    if (copy.kind === 'failed') {
      debugLog(`Error copying to clipboard: ${copy.error}`);
      return;
    }
    showCopied(label);
  };

  const _showLogoutDialog = () => setLogoutShown(true);

  const afterLogout = guard((outcome: LogoutOutcome) => {
    if (outcome.kind === 'signedOut') {
      setLogoutShown(false);
      return;
    }
    setLoggingOut(false);
    snackBar.show(`Failed to logout: ${outcome.error}`, colors.red);
  });
  const _logout = async () => {
    setLoggingOut(true);
    const outcome = await logout(doors);
    afterLogout(outcome);
    // Signing out already turns the home screen into the sign-in screen; the stack follows.
    if (outcome.kind === 'signedOut' && navigation.isFocused()) navigation.replace('Login');
  };

  const _showAccountSelectionDialog = ({ isWithdrawal = false } = {}) =>
    setPicker({ isWithdrawal });

  const record = readHomeRecord(recordData);
  const unshowable = record.ok ? null : record.error;
  useEffect(() => {
    if (unshowable !== null) debugLog(`Error reading user data: ${unshowable}`);
  }, [unshowable]);

  if (!record.ok) {
    return (
      <View style={styles.centre}>
        <Text style={styles.notFound}>User data not found</Text>
      </View>
    );
  }
  const { isDone } = record.value;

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
        contentContainerStyle={{ paddingBottom: buttonRoom }}
      >
        <HomeHeader
          record={record.value}
          onLogout={_showLogoutDialog}
          onCopy={(value, label) => void _copyToClipboard(value, label)}
        />
        <NoticeLine loading={noticeLoading} text={noticeText} />
        {isDone ? null : <WaitingNotice />}
        <QuickActions onPress={onQuickAction} />
        {isDone ? <HelpNotice /> : null}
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
});
