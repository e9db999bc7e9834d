// One request in the history: the badge, title, time and amount, and when expanded its details.
import { MaterialIcons } from '@/core/widgets/icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, withOpacity } from '@/core/colors';
import type { TransactionItem } from '@/core/cloud_model';
import { touchTargetAround } from '@/core/widgets/touch_target';
import {
  amountColor,
  amountText,
  categoryLine,
  idLine,
  statusLine,
  transactionTime,
  transactionTitle,
} from './transaction_texts';

/**
 * The card keeps no state of its own: whether it is open comes in as a prop, and both presses go
 * out through callbacks.
 */
interface Props {
  item: TransactionItem;
  /**
   * Goes into the test IDs and back through onToggle. It names a place in the list, not a request,
   * so after a reorder the same position means another item.
   */
  position: number;
  /**
   * A press changes nothing here until the owner passes a new value. While false, the details and
   * the copy button are not rendered at all.
   */
  expanded: boolean;
  /**
   * Gets the position, not the wanted state, so the owner works out whether that means open or
   * close.
   */
  onToggle(position: number): void;
  /**
   * Gets the bare id, without the "ID: " that idLine puts before it on screen. The card doesn't
   * wait for the copy or show how it ended.
   */
  onCopy(transactionId: string): void;
}

/**
 * memo compares props shallowly, so a card skips a redraw only while item and both callbacks keep
 * their identity. Handing position to onToggle lets one function serve every card.
 */
export const TransactionCard = memo(function TransactionCard({
  item,
  position,
  expanded,
  onToggle,
  onCopy,
}: Props) {
  // Kept as text because amountColor reads the sign from it: a withdrawal of 0 gives "-PKR 0.00"
  // and so red, which the number alone could not tell.
  const amount = amountText(item);
  // Shared by the card and its top row. The innermost Pressable takes the touch, so a tap on the
  // row flips the card once, not twice.
  const toggle = () => onToggle(position);
  // A tap anywhere on the card flips it; for assistive technology and the keyboard the top row is
  // the one button that does, so the copy button below is not a button inside a button.
  return (
    <Pressable
      testID={`transaction-${position}`}
      accessible={false}
      focusable={false}
      onPress={toggle}
      style={styles.card}
    >
      <Pressable
        testID={`transaction-${position}-toggle`}
        role="button"
        aria-expanded={expanded}
        onPress={toggle}
        style={styles.top}
      >
        <View style={styles.badge}>
          <MaterialIcons
            aria-hidden
            name={item.type === 'Deposit' ? 'upload' : 'download'}
            size={22}
            color={colors.brand}
          />
        </View>
        <View style={styles.heading}>
          <View style={styles.titleRow}>
            <Text style={styles.title} numberOfLines={1}>
              {transactionTitle(item)}
            </Text>
            <MaterialIcons
              aria-hidden
              name={expanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
              size={24}
              color={colors.grey600}
            />
          </View>
          {/* The amount goes under the time when the two don't fit on one line. */}
          <View style={styles.timeRow}>
            <Text style={styles.time} numberOfLines={1}>
              {transactionTime(item.timestamp)}
            </Text>
            <Text style={[styles.amount, { color: amountColor(amount) }]} numberOfLines={1}>
              {amount}
            </Text>
          </View>
        </View>
      </Pressable>
      {expanded && (
        <View style={styles.details}>
          <Text style={styles.detail}>{categoryLine(item)}</Text>
          <Text style={styles.detail}>{statusLine(item)}</Text>
          <View style={styles.idRow}>
            <Text style={[styles.detail, styles.id]} selectable>
              {idLine(item)}
            </Text>
            <Pressable
              testID={`transaction-${position}-copy`}
              role="button"
              aria-label="Copy transaction ID"
              onPress={() => onCopy(item.transactionId)}
              style={styles.copy}
            >
              <MaterialIcons aria-hidden name="content-copy" size={20} color={colors.brand} />
            </Pressable>
          </View>
        </View>
      )}
    </Pressable>
  );
});

/**
 * The top row pulls itself out by this much and pads itself back in, so its content stays 16 from
 * the edge while its press area grows: 44 for the badge plus 16 above makes at least 60.
 */
const CARD_PADDING = 16;

/**
 * The amount's automatic left margin keeps it at the right edge, on the time's line or wrapped
 * below it. The id may shrink, which leaves room for the copy button.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: CARD_PADDING,
    marginBottom: 12,
    boxShadow: `0px 2px 6px ${withOpacity(colors.black, 0.08)}`,
  },
  // Out to the card's top and sides, so the button is more than 48 high.
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingTop: CARD_PADDING,
    paddingHorizontal: CARD_PADDING,
    marginTop: -CARD_PADDING,
    marginHorizontal: -CARD_PADDING,
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.brand, 0.1),
  },
  heading: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { flex: 1, color: colors.darkText, fontSize: 15, fontWeight: '700' },
  timeRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    columnGap: 8,
    rowGap: 2,
  },
  time: { flexShrink: 1, color: colors.grey600, fontSize: 12 },
  amount: { flexShrink: 1, marginLeft: 'auto', fontSize: 15, fontWeight: '700' },
  details: {
    marginTop: 12,
    paddingTop: 12,
    gap: 6,
    borderTopWidth: 1,
    borderColor: colors.shadowLight,
  },
  detail: { color: colors.darkText, fontSize: 14 },
  idRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  id: { flexShrink: 1 },
  copy: touchTargetAround({ width: 20, height: 20, padding: 4 }),
});
