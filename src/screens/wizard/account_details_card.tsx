// The card under the selector: the type's image and label, what the wizard lists for it, and the
// "Instructions" row that shows or hides the instructions.
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/colors';
import { touchTargetAround } from '@/core/widgets/touch_target';
import { AccountTypeBadge } from './account_selector';

export function AccountCardFrame({
  accountType,
  label,
  instructions,
  instructionsShown,
  onToggleInstructions,
  children,
}: {
  accountType: string;
  label: string;
  instructions: string;
  instructionsShown: boolean;
  onToggleInstructions(): void;
  children?: ReactNode;
}) {
  return (
    <View testID="account-card" style={styles.card}>
      <View style={styles.titleRow}>
        <AccountTypeBadge accountType={accountType} />
        <Text style={styles.label}>{label}</Text>
      </View>
      {children}
      <Pressable
        testID="instructions-toggle"
        role="button"
        aria-expanded={instructionsShown}
        accessibilityLabel="Instructions"
        onPress={onToggleInstructions}
        style={styles.instructionsRow}
      >
        <Text style={styles.instructionsWord}>Instructions</Text>
        <MaterialCommunityIcons
          testID={instructionsShown ? 'instructions-arrow-up' : 'instructions-arrow-down'}
          name={instructionsShown ? 'chevron-up' : 'chevron-down'}
          size={22}
          color={colors.brand}
        />
      </Pressable>
      {instructionsShown ? (
        <Text testID="instructions-text" style={styles.instructions}>
          {instructions}
        </Text>
      ) : null}
    </View>
  );
}

/** One line of the operator's account, with a copy button when the value may be copied. */
export function AccountLine({
  text,
  onCopy,
  copyLabel,
}: {
  text: string;
  onCopy?: () => void;
  copyLabel?: string;
}) {
  return (
    <View style={styles.line}>
      <Text selectable style={styles.lineText}>
        {text}
      </Text>
      {onCopy ? (
        <Pressable
          onPress={onCopy}
          role="button"
          accessibilityLabel={copyLabel}
          style={styles.copy}
        >
          <MaterialCommunityIcons aria-hidden name="content-copy" size={20} color={colors.brand} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: colors.white,
    boxShadow: '0px 2px 8px 0px rgba(0, 0, 0, 0.08)',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  label: { fontSize: 18, fontWeight: '700', color: colors.darkText },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 32 },
  lineText: { flex: 1, fontSize: 16, color: colors.darkText },
  copy: touchTargetAround({ width: 20, height: 20 }),
  // The word and its arrow, 22 high, with 4 above and below.
  instructionsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    ...touchTargetAround({ height: 22, padding: 4 }),
  },
  instructionsWord: { fontSize: 16, fontWeight: '600', color: colors.brand },
  instructions: { fontSize: 14, lineHeight: 22, color: colors.darkText },
});
