// Step 0's tile: the chosen account type (or "Select Account Type") with a drop-down arrow.
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { accountTypeImage } from '@/core/widgets/account_type_look';
import { colors } from '@/core/colors';
import { wizardLook } from './look';

const bankImage = require('../../../assets/images/bank.png') as ImageSourcePropType;

/** A type's image in a small circle; "upaisa" has none and shows a wallet symbol. */
export function AccountTypeBadge({ accountType }: { accountType: string | null }) {
  const image = accountType === null ? bankImage : accountTypeImage(accountType);
  return (
    <View style={styles.circle}>
      {image ? (
        <Image source={image} style={styles.image} resizeMode="contain" />
      ) : (
        <MaterialCommunityIcons aria-hidden name="wallet-outline" size={24} color={colors.brand} />
      )}
    </View>
  );
}

export function AccountSelectorTile({
  accountType,
  label,
  onPress,
}: {
  accountType: string | null;
  /** The chosen type's label on this wizard. */
  label: string;
  /** Opens the picker; undefined while the tile does nothing. */
  onPress?: () => void;
}) {
  return (
    <Pressable
      testID="account-selector"
      role="button"
      accessibilityLabel={accountType === null ? 'Select Account Type' : label}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && onPress && styles.pressed]}
    >
      <AccountTypeBadge accountType={accountType} />
      <Text style={styles.label}>{accountType === null ? 'Select Account Type' : label}</Text>
      <MaterialCommunityIcons aria-hidden name="menu-down" size={28} color={colors.darkText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    backgroundColor: colors.white,
    boxShadow: '0px 2px 8px 0px rgba(0, 0, 0, 0.08)',
  },
  pressed: { opacity: 0.7 },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: wizardLook.circle,
  },
  image: { width: 36, height: 36 },
  label: { flex: 1, fontSize: 16, fontWeight: '600', color: colors.darkText },
});
