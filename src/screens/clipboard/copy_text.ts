// Copying a value for the customer: each screen confirms it in its own words, from this outcome.
import type { ClipboardDoor } from '@/core/doors';
import { failed, type Failed } from '@/core/outcome';

/** Whether the text is on the clipboard; the error's text when it isn't. */
export type CopyOutcome = { kind: 'copied' } | Failed;

/** Puts `text` on the clipboard; never raises. */
export function copyText(clipboard: ClipboardDoor, text: string): Promise<CopyOutcome> {
  return clipboard.setText(text).then(
    () => ({ kind: 'copied' }),
    (error: unknown) => failed(error),
  );
}
