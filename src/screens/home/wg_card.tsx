// The account card: the site account's state and, once the operator has opened it, its credentials.
import { Image, Platform, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { HomeRecord } from '@/core/cloud_model';
import { colors } from '@/core/colors';
import { hiddenPaperIcon } from '@/core/widgets/hidden_paper_icon';
import { MIN_TOUCH_TARGET } from '@/core/widgets/touch_target';

// Dark enough for the badge's white text to read at 4.5:1 or more.
const ACTIVE_GREEN = '#047857';
const PENDING_ORANGE = '#B45309';
const MUTED = '#4B5563';

const copyIcon = hiddenPaperIcon('content-copy');

export function AccountCard({
  record,
  onCopy,
}: {
  record: HomeRecord;
  onCopy(value: string, label: string): void;
}) {
  /** One credential: "Label: value" and a copy button. */
  const _buildInfoRow = (label: string, value: string) => (
    <View key={label} style={styles.infoRow}>
      <Text style={styles.infoText} selectable>
        {`${label}: ${value}`}
      </Text>
      <IconButton
        testID={`copy-${label.toLowerCase()}`}
        icon={copyIcon}
        iconColor={colors.brand}
        size={20}
        style={styles.copy}
        accessibilityLabel={`Copy ${label}`}
        onPress={() => onCopy(value, label)}
      />
    </View>
  );

  return (
    <View testID="account-card" style={styles.card}>
      <View style={styles.top}>
        <Image source={require('../../../assets/images/wg.jpg')} style={styles.logo} />
        <Text style={styles.title}>WG Card</Text>
        <View
          testID="account-status"
          style={[styles.badge, { backgroundColor: record.isDone ? ACTIVE_GREEN : PENDING_ORANGE }]}
        >
          <Text style={styles.badgeText}>{record.isDone ? 'Active' : 'Pending'}</Text>
        </View>
      </View>
      {record.isDone ? (
        <View style={styles.rows}>
          {_buildInfoRow('Username', record.wgUsername)}
          {_buildInfoRow('Password', record.wgPassword)}
        </View>
      ) : (
        <View style={styles.waiting}>
          <Text style={styles.waitingText}>
            Your username and password will be available in 5 minutes.
          </Text>
          <Text style={[styles.waitingText, styles.urdu]}>
            آپ کا یوزرنیم اور پاس ورڈ 5 منٹ میں دستیاب ہوگا۔
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: 20,
    padding: 16,
    borderRadius: 16,
    backgroundColor: colors.white,
    ...Platform.select({
      web: { boxShadow: '0px 6px 16px 0px rgba(0, 0, 0, 0.15)' },
      default: { elevation: 6 },
    }),
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  logo: { width: 40, height: 40, borderRadius: 8 },
  title: { flex: 1, fontSize: 18, fontWeight: 'bold', color: colors.darkText },
  badge: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 12 },
  badgeText: { color: colors.white, fontSize: 12, fontWeight: 'bold' },
  rows: { marginTop: 8 },
  infoRow: { flexDirection: 'row', alignItems: 'center' },
  // As large as the button and its margin were: the same place, all of it taking touches.
  copy: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    margin: 0,
    borderRadius: MIN_TOUCH_TARGET / 2,
  },
  infoText: { flex: 1, fontSize: 14, fontWeight: '500', color: colors.darkText },
  waiting: { marginTop: 12, gap: 6 },
  waitingText: { fontSize: 13, color: MUTED, textAlign: 'center' },
  urdu: { writingDirection: 'rtl' },
});
