// The home screen's bottom bar: four entries, the selected one highlighted with a larger, bold label.
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, withOpacity } from '@/core/colors';

/** The entries in bar order; "lumora" opens the site and is never the selected one. */
const BAR_ENTRIES = ['home', 'lumora', 'deposit', 'withdraw'] as const;
export type BarEntry = (typeof BAR_ENTRIES)[number];
export type PageEntry = Exclude<BarEntry, 'lumora'>;

const LABELS: Record<BarEntry, string> = {
  home: 'Home',
  lumora: 'Lumora',
  deposit: 'Deposit',
  withdraw: 'Withdraw',
};

const ICONS = {
  home: 'home',
  deposit: 'wallet',
  withdraw: 'cash-multiple',
} as const satisfies Record<PageEntry, string>;

const UNSELECTED = '#6B7280';

export function BottomBar({
  selected,
  onPress,
}: {
  selected: PageEntry;
  onPress(entry: BarEntry): void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="bottom-bar"
      role="tablist"
      style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 8) }]}
    >
      {BAR_ENTRIES.map((entry) => {
        const isSelected = entry === selected;
        const tint = isSelected ? colors.brand : UNSELECTED;
        return (
          <Pressable
            key={entry}
            testID={`bar-${entry}`}
            role="tab"
            aria-selected={isSelected}
            accessibilityState={{ selected: isSelected }}
            accessibilityLabel={LABELS[entry]}
            onPress={() => onPress(entry)}
            style={styles.entry}
          >
            <View style={[styles.indicator, isSelected && styles.indicatorSelected]}>
              {entry === 'lumora' ? (
                <Image source={require('../../../assets/images/wg.png')} style={styles.image} />
              ) : (
                <MaterialCommunityIcons aria-hidden name={ICONS[entry]} size={24} color={tint} />
              )}
            </View>
            <Text style={[styles.label, { color: tint }, isSelected && styles.labelSelected]}>
              {LABELS[entry]}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    paddingTop: 8,
    backgroundColor: colors.white,
    ...Platform.select({
      web: { boxShadow: '0px -2px 10px 0px rgba(0, 0, 0, 0.08)' },
      default: { elevation: 8 },
    }),
  },
  entry: { flex: 1, alignItems: 'center', gap: 4 },
  indicator: {
    width: 56,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicatorSelected: { backgroundColor: withOpacity(colors.brand, 0.12) },
  image: { width: 28, height: 28 },
  label: { fontSize: 12, fontWeight: '400' },
  labelSelected: { fontSize: 14, fontWeight: 'bold' },
});
