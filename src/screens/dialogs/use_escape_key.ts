// In the browser the Escape key closes a dialog, as the back gesture does on Android. Every dialog
// of the app closes through this one hook, wherever the focus is: the key is taken on its way down
// from the window, before the focused element (a field, a button, the backdrop) or a modal of the
// toolkit sees it. The toolkit's own modal answers Escape only once its opening fade has ended and
// it holds the focus, so an Escape pressed sooner, or with the focus left outside, did nothing.
// When dialogs lie over each other, Escape closes the one opened last.
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/** The open dialogs' handlers, the one opened last at the end. */
const openDialogs: { current: () => void }[] = [];

function onKeyUp(event: KeyboardEvent): void {
  const top = openDialogs[openDialogs.length - 1];
  if (event.key !== 'Escape' || !top) return;
  // One Escape closes one dialog: neither the focused element nor the toolkit's modal gets it.
  event.stopPropagation();
  top.current();
}

export function useEscapeKey(active: boolean, onEscape: () => void): void {
  const handler = useRef(onEscape);
  useEffect(() => {
    handler.current = onEscape;
  });
  useEffect(() => {
    if (!active || Platform.OS !== 'web') return;
    const entry = { current: () => handler.current() };
    openDialogs.push(entry);
    if (openDialogs.length === 1) window.addEventListener('keyup', onKeyUp, true);
    return () => {
      openDialogs.splice(openDialogs.indexOf(entry), 1);
      if (openDialogs.length === 0) window.removeEventListener('keyup', onKeyUp, true);
    };
  }, [active]);
}
