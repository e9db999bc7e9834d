// The account-type picker: a dialog over a blurred, dimmed screen in which the customer taps the logo
// of the account type to use. The home tab, the deposit screen and the withdrawal screen open it, each
// in its own variant; the opener acts on the choice and closes the picker (`visible` false).
import { Image, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { accountTypeImage, ACCOUNT_TYPES } from '@/core/widgets/account_type_look';
import {
  OFFERED_ACCOUNT_TYPES,
  offeredDepositAccountTypes,
  type OfferedAccountType,
} from '@/core/cloud_model';
import { colors, withOpacity } from '@/core/colors';
import type { DocData } from '@/core/doors';
import { noTextSelection, touchTargetAround } from '@/core/widgets/touch_target';
import { BlurBackdrop } from './blur_backdrop';
import { useEscapeKey } from './use_escape_key';
import { useHardwareBack } from './use_hardware_back';

export type AccountTypePickerVariant =
  { kind: 'home'; isWithdrawal: boolean } | { kind: 'deposit' } | { kind: 'withdrawal' };

export interface AccountTypePickerProps {
  visible: boolean;
  variant: AccountTypePickerVariant;
  /** The opening screen's payment accounts; null while not loaded. The withdrawal picker ignores it. */
  source: DocData | null;
  /** The customer chose an account type; the opener acts on it and closes the picker. */
  onChoose(key: OfferedAccountType): void;
  /** A tap outside, the back gesture or "Cancel": closed without a choice. */
  onDismiss(): void;
}

const SLATE = '#1F2937';
const CANCEL_RED = '#EF4444';
/** "Cancel": 38 high in the browser, 40 on Android. */
const CANCEL_HEIGHT = 38;
const cancelGrowth = touchTargetAround({ height: CANCEL_HEIGHT });
const GAP = 12;
const COLUMNS = 3;

export function pickerTitle(variant: AccountTypePickerVariant): string {
  if (variant.kind !== 'home') return 'Select Account Type';
  return variant.isWithdrawal ? 'Create ID First' : 'Select Account to Create ID';
}

export type PickerBody =
  | { kind: 'loading' }
  | { kind: 'none-available' }
  | { kind: 'entries'; keys: OfferedAccountType[] };

/** What the dialog's body shows for the opener's payment accounts as they are now. */
export function pickerBody(variant: AccountTypePickerVariant, source: DocData | null): PickerBody {
  if (variant.kind === 'withdrawal') return { kind: 'entries', keys: [...OFFERED_ACCOUNT_TYPES] };
  if (source === null) return { kind: 'loading' };
  const keys = offeredDepositAccountTypes(source);
  if (keys.length === 0 && variant.kind === 'home') return { kind: 'none-available' };
  return { kind: 'entries', keys };
}

export function AccountTypePicker({
  visible,
  variant,
  source,
  onChoose,
  onDismiss,
}: AccountTypePickerProps) {
  useEscapeKey(visible, onDismiss);
  // On a phone the modal itself takes system Back (onRequestClose); the hook says so to the app too,
  // so the page beneath can't take it first.
  useHardwareBack(visible, onDismiss);
  // A closed picker leaves nothing behind: in the browser a hidden modal kept handing the focus back
  // to what had it before the picker opened, so a field focused afterwards lost it after one key.
  if (!visible) return null;
  const glass = variant.kind !== 'home';
  const body = pickerBody(variant, source);
  const title = pickerTitle(variant);

  const content = (
    <>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      <View style={styles.body}>
        {body.kind === 'loading' ? (
          <ActivityIndicator testID="account-picker-loading" color={colors.brandShade} />
        ) : body.kind === 'none-available' ? (
          <Text style={styles.noneAvailable}>No payment accounts available.</Text>
        ) : (
          <EntryGrid keys={body.keys} glass={glass} onChoose={onChoose} />
        )}
      </View>
      {variant.kind === 'deposit' ? null : (
        <Button
          mode="text"
          textColor={CANCEL_RED}
          labelStyle={styles.cancelLabel}
          style={styles.cancel}
          contentStyle={styles.cancelTarget}
          onPress={onDismiss}
        >
          Cancel
        </Button>
      )}
    </>
  );

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onDismiss}
      aria-label={title}
    >
      <View style={styles.centre}>
        <BlurBackdrop testID="account-picker-backdrop" onPress={onDismiss} />
        {glass ? (
          <View testID="account-picker" style={[styles.panel, styles.glassOuter]}>
            <View style={styles.glassInner}>{content}</View>
          </View>
        ) : (
          <View testID="account-picker" style={[styles.panel, styles.plain]}>
            {content}
          </View>
        )}
      </View>
    </Modal>
  );
}

function EntryGrid({
  keys,
  glass,
  onChoose,
}: {
  keys: readonly OfferedAccountType[];
  glass: boolean;
  onChoose(key: OfferedAccountType): void;
}) {
  const rows: OfferedAccountType[][] = [];
  for (let i = 0; i < keys.length; i += COLUMNS) rows.push(keys.slice(i, i + COLUMNS));
  return (
    <View testID="account-picker-grid" style={styles.grid}>
      {rows.map((row) => (
        <View key={row.join()} style={styles.row}>
          {row.map((key) => _buildDialogAccountItem(key, glass, onChoose))}
          {Array.from({ length: COLUMNS - row.length }, (_, i) => (
            <View key={`spare-${i}`} style={styles.cell} />
          ))}
        </View>
      ))}
    </View>
  );
}

/** One entry: the account type's image on a rounded box; a tap anywhere on it chooses it. */
function _buildDialogAccountItem(
  key: OfferedAccountType,
  glass: boolean,
  onChoose: (key: OfferedAccountType) => void,
) {
  const image = accountTypeImage(key);
  return (
    <Pressable
      key={key}
      testID={`account-type-${key}`}
      role="button"
      accessibilityLabel={ACCOUNT_TYPES[key].label}
      onPress={() => onChoose(key)}
      style={({ pressed }) => [
        styles.cell,
        styles.entry,
        glass ? styles.glassEntry : styles.plainEntry,
        pressed && styles.pressed,
        noTextSelection,
      ]}
    >
      {image ? <Image source={image} style={styles.image} resizeMode="contain" /> : null}
    </Pressable>
  );
}

const shadow = (opacity: number, radius: number) =>
  Platform.select({
    web: { boxShadow: `0px 2px ${radius}px 0px rgba(0, 0, 0, ${opacity})` },
    default: { elevation: radius / 2, shadowColor: colors.black },
  });

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  panel: { width: '100%', borderRadius: 16 },
  plain: { maxWidth: 400, padding: 20, backgroundColor: withOpacity(colors.white, 0.95) },
  glassOuter: {
    maxWidth: 400,
    backgroundColor: withOpacity(colors.white, 0.2),
    ...shadow(0.2, 20),
  },
  glassInner: {
    padding: 20,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.3),
    backgroundColor: withOpacity(colors.white, 0.6),
  },
  title: { fontSize: 20, fontWeight: 'bold', color: SLATE },
  body: { marginVertical: 16, minHeight: 48, justifyContent: 'center' },
  noneAvailable: { fontSize: 16, color: SLATE, textAlign: 'center' },
  grid: { gap: GAP },
  row: { flexDirection: 'row', gap: GAP },
  cell: { flex: 1, aspectRatio: 1 },
  entry: { alignItems: 'center', justifyContent: 'center', ...shadow(0.12, 6) },
  plainEntry: { borderRadius: 12, backgroundColor: colors.white },
  glassEntry: { borderRadius: 8, backgroundColor: withOpacity(colors.white, 0.8) },
  pressed: { opacity: 0.7 },
  image: { width: 48, height: 48 },
  // The touchable inside "Cancel" grows; the button's margin keeps it where it was.
  cancel: {
    alignSelf: 'flex-end',
    marginVertical: cancelGrowth.marginVertical,
    ...noTextSelection,
  },
  cancelTarget: { paddingVertical: cancelGrowth.paddingVertical },
  cancelLabel: { fontSize: 16 },
});
