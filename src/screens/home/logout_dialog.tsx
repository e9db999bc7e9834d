// The sign-out confirmation.
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { colors } from '@/core/colors';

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
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog} testID="logout-dialog">
        <Dialog.Title style={styles.title}>Logout</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={styles.text}>
            Are you sure you want to logout?
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="logout-cancel" textColor={colors.brand} onPress={onCancel}>
            Cancel
          </Button>
          <Button
            testID="logout-confirm"
            textColor={colors.red}
            loading={busy}
            disabled={busy}
            onPress={onLogout}
          >
            Logout
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white, borderRadius: 20 },
  title: { color: colors.darkText, fontWeight: 'bold' },
  text: { color: colors.darkText },
});
