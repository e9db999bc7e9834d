// A question with two answers over the screen: "Cancel" on the left, the action on the right. The
// caller decides while it is in the page (a closing fade, or gone at once) and what each answer does.
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { colors } from '@/core/colors';
import { noTextSelection, touchTargetAround } from '@/core/widgets/touch_target';

/** A text button of the dialog: 38 high in the browser, 40 on Android. */
const buttonGrowth = touchTargetAround({ height: 38 });

export interface ConfirmAction {
  label: string;
  testID: string;
  color: string;
  /** Busy: the button spins and takes no press. */
  busy?: boolean;
}

export function ConfirmDialog({
  visible,
  title,
  text,
  testID,
  textTestID,
  cancelTestID,
  action,
  onCancel,
  onConfirm,
}: {
  visible: boolean;
  title: string;
  text: string;
  testID: string;
  textTestID?: string;
  cancelTestID: string;
  action: ConfirmAction;
  onCancel(): void;
  onConfirm(): void;
}) {
  return (
    <Portal>
      <View role="dialog" aria-modal aria-label={title} style={styles.layer}>
        <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog} testID={testID}>
          <Dialog.Title style={styles.title}>{title}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium" style={styles.text} testID={textTestID}>
              {text}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              testID={cancelTestID}
              textColor={colors.brand}
              style={styles.button}
              contentStyle={styles.buttonTarget}
              onPress={onCancel}
            >
              Cancel
            </Button>
            <Button
              testID={action.testID}
              textColor={action.color}
              loading={action.busy}
              disabled={action.busy}
              style={styles.button}
              contentStyle={styles.buttonTarget}
              onPress={onConfirm}
            >
              {action.label}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  dialog: { backgroundColor: colors.white, borderRadius: 20 },
  title: { color: colors.darkText, fontWeight: 'bold' },
  text: { color: colors.darkText },
  // The touchable inside the button grows; the button's margin keeps it where it was.
  button: { marginVertical: buttonGrowth.marginVertical, ...noTextSelection },
  buttonTarget: { paddingVertical: buttonGrowth.paddingVertical },
});
