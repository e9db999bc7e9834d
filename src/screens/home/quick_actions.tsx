// The home tab's three quick actions, in a grid of square cells.
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, withOpacity } from '@/core/colors';

/**
 * The value handed to `onPress`, telling the caller which cell was pressed.
 */
export type QuickAction = 'deposit' | 'withdrawal' | 'history';

/**
 * Cells appear in this order. `as const` keeps each `action` a literal, so an entry outside
 * `QuickAction` fails type checking where `onPress` is called; a new member of the type without an
 * entry here raises no error and gets no cell.
 */
const ACTIONS = [
  { action: 'deposit', label: 'Deposit', icon: 'wallet' },
  { action: 'withdrawal', label: 'Withdrawal', icon: 'cash-multiple' },
  { action: 'history', label: 'History', icon: 'format-list-bulleted' },
] as const;

/**
 * Only reports the press; what an action does is up to the caller. `action` is also the React key
 * and part of the test id, as in `quick-deposit`, so it must be unique.
 */
export function QuickActions({ onPress }: { onPress(action: QuickAction): void }) {
  return (
    <View style={styles.section}>
      <Text style={styles.title} role="heading">
        Quick Actions
      </Text>
      <View style={styles.grid}>
        {ACTIONS.map(({ action, label, icon }) => (
          <Pressable
            key={action}
            testID={`quick-${action}`}
            role="button"
            accessibilityLabel={label}
            onPress={() => onPress(action)}
            style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
          >
            <View style={styles.iconPanel}>
              <MaterialCommunityIcons aria-hidden name={icon} size={28} color={colors.brand} />
            </View>
            <Text style={styles.label}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The cells share the row equally and `aspectRatio` makes their height follow: on a 360-wide
 * screen, 360 − 32 of margins − 24 of gaps leaves 304, about 101 a side.
 */
const styles = StyleSheet.create({
  section: { marginHorizontal: 16, marginTop: 20 },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.darkText, marginBottom: 12 },
  grid: { flexDirection: 'row', gap: 12 },
  cell: {
    flex: 1,
    aspectRatio: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 16,
    backgroundColor: colors.white,
    ...Platform.select({
      web: { boxShadow: '0px 2px 8px 0px rgba(0, 0, 0, 0.08)' },
      default: { elevation: 2 },
    }),
  },
  pressed: { opacity: 0.7 },
  iconPanel: { padding: 10, borderRadius: 12, backgroundColor: withOpacity(colors.brand, 0.1) },
  label: { fontSize: 14, fontWeight: '600', color: colors.darkText },
});
