// The question before a second request the same as one already stored: "Cancel" files nothing.
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { colors } from '@/core/colors';
import { noTextSelection, touchTargetAround } from '@/core/widgets/touch_target';
import { useEscapeKey } from '@/screens/dialogs/use_escape_key';
import { FILE_AGAIN_LABEL, FILED_ALREADY_TITLE } from './filed_already';

const buttonGrowth = touchTargetAround({ height: 38 });

export function FiledAlreadyDialog({
  question,
  onCancel,
  onFileAgain,
}: {
  /** Null while the dialog is closed. */
  question: string | null;
  onCancel(): void;
  onFileAgain(): void;
}) {
  const visible = question !== null;
  useEscapeKey(visible, onCancel);
  if (!visible) return null;
  return (
    <Portal>
      <View role="dialog" aria-modal aria-label={FILED_ALREADY_TITLE} style={styles.layer}>
        <Dialog visible onDismiss={onCancel} style={styles.dialog} testID="filed-already-dialog">
          <Dialog.Title style={styles.title}>{FILED_ALREADY_TITLE}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium" style={styles.text} testID="filed-already-text">
              {question}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              testID="filed-already-cancel"
              textColor={colors.brand}
              style={styles.button}
              contentStyle={styles.buttonTarget}
              onPress={onCancel}
            >
              Cancel
            </Button>
            <Button
              testID="filed-already-file-again"
              textColor={colors.brand}
              style={styles.button}
              contentStyle={styles.buttonTarget}
              onPress={onFileAgain}
            >
              {FILE_AGAIN_LABEL}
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
  button: { marginVertical: buttonGrowth.marginVertical, ...noTextSelection },
  buttonTarget: { paddingVertical: buttonGrowth.paddingVertical },
});
