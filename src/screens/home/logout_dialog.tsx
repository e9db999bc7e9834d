// The sign-out confirmation.
import { useEffect, useState } from 'react';

import { colors } from '@/core/colors';
import { ConfirmDialog } from '@/screens/dialogs/confirm_dialog';
import { useEscapeKey } from '@/screens/dialogs/use_escape_key';

const TITLE = 'Logout';
/** How long the dialog takes to fade out when it closes. */
const CLOSING_FADE_MS = 250;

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
    <ConfirmDialog
      visible={visible}
      title={TITLE}
      text="Are you sure you want to logout?"
      testID="logout-dialog"
      cancelTestID="logout-cancel"
      action={{ label: 'Logout', testID: 'logout-confirm', color: colors.red, busy }}
      onCancel={onCancel}
      onConfirm={onLogout}
    />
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
