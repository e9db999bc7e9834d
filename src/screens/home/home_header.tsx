// The home tab's header band: the customer's name, the way out, and the account card.
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { DEFAULT_USER_NAME, type HomeRecord } from '@/core/cloud_model';
import { colors, withOpacity } from '@/core/colors';
import { touchTargetAround } from '@/core/widgets/touch_target';
import { headerName } from './home_rules';
import { AccountCard } from './wg_card';

/** The plate's 8 above and below its line of 18. */
const LOGOUT_PLATE_HEIGHT = 34;

/**
 * Keeps no state of its own: the press on the way out and the copied value go up to the caller,
 * which does the work. The default name steps in only for a null or undefined `fullName`; an empty
 * string passes `??` and leaves the line blank.
 */
export function HomeHeader({
  record,
  onLogout,
  onCopy,
}: {
  record: HomeRecord;
  onLogout(): void;
  /**
   * Passed on to the account card as it is. The label ends up in the message the customer reads,
   * as in "Username copied to clipboard".
   */
  onCopy(value: string, label: string): void;
}) {
  // Read through the hook, so the band follows a rotated or resized window: at a height of 800 it
  // is at least 280. It's a minimum, so a taller card stretches the band instead of being cut.
  const { height } = useWindowDimensions();
  return (
    <LinearGradient
      colors={[withOpacity(colors.brand, 0.8), colors.brand]}
      style={[styles.header, { minHeight: height * 0.35 }]}
    >
      <View style={styles.headerRow}>
        <Text testID="home-name" style={styles.name} numberOfLines={1}>
          {headerName(record.fullName ?? DEFAULT_USER_NAME)}
        </Text>
        <Pressable
          testID="logout-button"
          role="button"
          accessibilityLabel="Logout"
          onPress={onLogout}
          style={styles.logoutTarget}
        >
          {({ pressed }) => (
            <View style={[styles.logout, pressed && styles.pressed]}>
              <MaterialCommunityIcons aria-hidden name="logout" size={18} color={colors.white} />
              <Text style={styles.logoutText}>Logout</Text>
            </View>
          )}
        </Pressable>
      </View>
      <AccountCard record={record} onCopy={onCopy} />
    </LinearGradient>
  );
}

/**
 * `LOGOUT_PLATE_HEIGHT` has to change together with the plate's `paddingVertical` or the icon's
 * size, since `logoutTarget` is worked out from it.
 */
const styles = StyleSheet.create({
  header: {
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 24,
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { flex: 1, fontSize: 22, fontWeight: 'bold', color: colors.white },
  logoutTarget: touchTargetAround({ height: LOGOUT_PLATE_HEIGHT }),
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
});
