// The question before a second request the same as one already stored: "Cancel" files nothing.
import { colors } from '@/core/colors';
import { ConfirmDialog } from '@/screens/dialogs/confirm_dialog';
import { useEscapeKey } from '@/screens/dialogs/use_escape_key';
import { FILE_AGAIN_LABEL, FILED_ALREADY_TITLE } from './filed_already';

const FILE_AGAIN = {
  label: FILE_AGAIN_LABEL,
  testID: 'filed-already-file-again',
  color: colors.brand,
};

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
    <ConfirmDialog
      visible
      title={FILED_ALREADY_TITLE}
      text={question}
      testID="filed-already-dialog"
      textTestID="filed-already-text"
      cancelTestID="filed-already-cancel"
      action={FILE_AGAIN}
      onCancel={onCancel}
      onConfirm={onFileAgain}
    />
  );
}
