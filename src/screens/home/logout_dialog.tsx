// The sign-out confirmation.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { colors } from '@/core/colors';
import { noTextSelection, touchTargetAround } from '@/core/widgets/touch_target';
import { useEscapeKey } from '@/screens/dialogs/use_escape_key';

const TITLE = 'Logout';
/** How long the dialog takes to fade out when it closes. */
const CLOSING_FADE_MS = 250;
/** A text button of the dialog: 38 high in the browser, 40 on Android. */
const BUTTON_HEIGHT = 38;
const buttonGrowth = touchTargetAround({ height: BUTTON_HEIGHT });

export function LogoutDialog({
  visible,
  busy,
  onCancel,
  onLogout,
}: {
  visible: boolean;
  busy: boolean;
  onCancel(): void;
  onLogout(): void;
}) {
  const present = usePresentWhileClosing(visible);
  useEscapeKey(visible, onCancel);
  // Nothing is left over the screen once the dialog has gone, not even its empty layer.
  if (!present) return null;
  return (
    <Portal>
      <View role="dialog" aria-modal aria-label={TITLE} style={styles.layer}>
        <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog} testID="logout-dialog">
          <Dialog.Title style={styles.title}>{TITLE}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium" style={styles.text}>
              Are you sure you want to logout?
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              testID="logout-cancel"
              textColor={colors.brand}
              style={styles.button}
              contentStyle={styles.buttonTarget}
              onPress={onCancel}
            >
              Cancel
            </Button>
            <Button
              testID="logout-confirm"
              textColor={colors.red}
              loading={busy}
              disabled={busy}
              style={styles.button}
              contentStyle={styles.buttonTarget}
              onPress={onLogout}
            >
              Logout
            </Button>
          </Dialog.Actions>
        </Dialog>
      </View>
    </Portal>
  );
}

/** True while the dialog is shown and through the fade that closes it. */
function usePresentWhileClosing(visible: boolean): boolean {
  const [closing, setClosing] = useState(false);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    setClosing(!visible);
  }
  useEffect(() => {
    if (!closing) return;
    const timer = setTimeout(() => setClosing(false), CLOSING_FADE_MS);
    return () => clearTimeout(timer);
  }, [closing]);
  return visible || closing;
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
