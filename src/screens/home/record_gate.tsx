// The home screen as a whole waits for the customer record and shows nothing but a notice while
// the record is missing. It alone follows the record, and hands it to the pages inside.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { colors } from '@/core/colors';
import { useDoors } from '@/core/widgets/doors_context';
import { CustomerRecordContext, useLiveRecord } from './use_live_record';

/** Busy until the record's first snapshot, "User data not found" while it is missing. */
export function RecordGate({ uid, children }: { uid: string; children: React.ReactNode }) {
  const record = useLiveRecord(uid);
  if (record.kind === 'waiting') return <FullScreenBusy />;
  if (record.kind === 'missing') return <UserDataNotFound />;
  return (
    <CustomerRecordContext.Provider value={record.data}>{children}</CustomerRecordContext.Provider>
  );
}

export function FullScreenBusy() {
  return (
    <View testID="home-busy" style={styles.centre}>
      <ActivityIndicator color={colors.brandShade} size="large" />
    </View>
  );
}

/**
 * No dead end: a registration this device made is completed on its own (see unclear_requests.ts)
 * and the record shows up here; anyone else can sign out and sign in again or register anew.
 */
function UserDataNotFound() {
  const { auth } = useDoors();
  const [signingOut, setSigningOut] = useState(false);
  const signOut = () => {
    setSigningOut(true);
    auth.signOut().catch(() => setSigningOut(false));
  };
  return (
    <View style={styles.centre}>
      <Text variant="titleMedium" style={styles.notFound}>
        User data not found
      </Text>
      <Button
        testID="record-missing-logout"
        mode="text"
        textColor={colors.brand}
        loading={signingOut}
        disabled={signingOut}
        onPress={signOut}
        style={styles.logout}
      >
        Logout
      </Button>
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
  logout: { marginTop: 16 },
});
