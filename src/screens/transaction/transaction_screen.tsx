// The customer's deposit and withdrawal requests in one list, newest first, loaded once each time
// the screen opens.
import { MaterialIcons } from '@/core/widgets/icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/core/colors';
import type { TransactionItem } from '@/core/cloud_model';
import { debugLog } from '@/core/log';
import { useSnackBar } from '@/core/widgets/custom_snackbar';
import { useDoors } from '@/core/widgets/doors_context';
import { TransactionCard } from '@/screens/transaction/transaction_card';
import { fetchTransactions } from '@/screens/transaction/transaction_flow';
import {
  COPIED_TEXT,
  COPY_FAILED_PREFIX,
  EMPTY_HISTORY_TEXT,
  HISTORY_TITLE,
  LOAD_FAILED_PREFIX,
} from '@/screens/transaction/transaction_texts';
import type { RootStackParamList } from '@/screens/routes';
import { useWhileShown } from '@/screens/screen_work/use_while_shown';
import { copyText } from '@/screens/clipboard/copy_text';

type Props = NativeStackScreenProps<RootStackParamList, 'Transactions'>;

const itemKey = (item: TransactionItem) => `${item.type}/${item.transactionId}`;
const LIST_PADDING = 16;

export function TransactionsScreen({ navigation }: Props) {
  const doors = useDoors();
  const { clipboard } = doors;
  const snackBar = useSnackBar();
  const insets = useSafeAreaInsets();
  const { run } = useWhileShown();
  const [loading, setLoading] = useState(true);
  const [transactions, setTransactions] = useState<readonly TransactionItem[]>([]);
  /** Which cards are open, by list position; a position not here is collapsed. */
  const [expanded, setExpanded] = useState<Readonly<Record<number, boolean>>>({});

  useEffect(() => {
    // A result or error that arrives after the screen closed is dropped, log line and all.
    const _fetchTransactions = () =>
      run(fetchTransactions(doors), (outcome) => {
        setLoading(false);
        if (outcome.kind === 'loaded') setTransactions(outcome.items);
        if (outcome.kind === 'failed' || outcome.kind === 'unusableRequest') {
          debugLog(outcome.error);
          snackBar.show(LOAD_FAILED_PREFIX + outcome.error, colors.red);
        }
      });
    void _fetchTransactions();
  }, [doors, run, snackBar]);

  const toggle = useCallback(
    (position: number) => setExpanded((open) => ({ ...open, [position]: !open[position] })),
    [],
  );

  // The copy is made whether or not the screen is still shown, so its bar is shown either way.
  const _copyToClipboard = useCallback(
    async (transactionId: string) => {
      const copy = await copyText(clipboard, transactionId);
      if (copy.kind === 'copied') {
        snackBar.show(COPIED_TEXT, colors.brand);
      } else {
        debugLog(COPY_FAILED_PREFIX + copy.error);
        snackBar.show(COPY_FAILED_PREFIX + copy.error, colors.red);
      }
    },
    [clipboard, snackBar],
  );

  // Edge to edge: the list scrolls under the navigation bar, and its last card ends above it.
  const listRoom = {
    paddingBottom: LIST_PADDING + insets.bottom,
    paddingLeft: LIST_PADDING + insets.left,
    paddingRight: LIST_PADDING + insets.right,
  };

  return (
    <View style={styles.screen}>
      <TopBar onBack={() => navigation.goBack()} />
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="history-loading" />
        </View>
      ) : transactions.length === 0 ? (
        <View style={styles.centre} testID="history-empty">
          <Image source={require('../../../assets/images/logo.png')} style={styles.logo} />
          <Text style={styles.emptyText}>{EMPTY_HISTORY_TEXT}</Text>
        </View>
      ) : (
        <FlatList
          testID="history-list"
          data={transactions}
          keyExtractor={itemKey}
          extraData={expanded}
          contentContainerStyle={[styles.list, listRoom]}
          renderItem={({ item, index }) => (
            <TransactionCard
              item={item}
              position={index}
              expanded={expanded[index] === true}
              onToggle={toggle}
              onCopy={_copyToClipboard}
            />
          )}
        />
      )}
    </View>
  );
}

function TopBar({ onBack }: { onBack: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <Pressable
        testID="history-back"
        role="button"
        aria-label="Back"
        hitSlop={8}
        onPress={onBack}
        style={styles.back}
      >
        <MaterialIcons aria-hidden name="arrow-back" size={24} color={colors.white} />
      </Pressable>
      <Text style={styles.barTitle} role="heading">
        {HISTORY_TITLE}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.nearWhite },
  bar: { backgroundColor: colors.brand, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  barTitle: { color: colors.white, fontSize: 20, fontWeight: '500' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  logo: { height: 200, width: 200, resizeMode: 'contain' },
  emptyText: { color: colors.darkText, fontSize: 16, marginTop: 16, textAlign: 'center' },
  list: { padding: LIST_PADDING },
});
