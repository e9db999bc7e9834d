// The home screen as a whole waits for the customer record and shows nothing but a notice while
// the record is missing.
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { colors } from '@/core/colors';
import { useLiveRecord } from './use_live_record';

/** Busy until the record's first snapshot, "User data not found" while it is missing. */
export function RecordGate({ uid, children }: { uid: string; children: React.ReactNode }) {
  const record = useLiveRecord(uid);
  if (record.kind === 'waiting') return <FullScreenBusy />;
  if (record.kind === 'missing') return <UserDataNotFound />;
  return children;
}

export function FullScreenBusy() {
  return (
    <View testID="home-busy" style={styles.centre}>
      <ActivityIndicator color={colors.brandShade} size="large" />
    </View>
  );
}

function UserDataNotFound() {
  return (
    <View style={styles.centre}>
      <Text variant="titleMedium" style={styles.notFound}>
        User data not found
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  notFound: { color: colors.darkText },
});
