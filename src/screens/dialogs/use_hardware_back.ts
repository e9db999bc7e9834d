// Android's system Back (the button, or the back gesture): while `active`, it does `onBack` instead
// of what lies beneath. What became active last answers first, so an open dialog or picker closes
// before its page does. (In the browser the Escape key has a hook of its own.)
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

export function useHardwareBack(active: boolean, onBack: () => void): void {
  // The latest handler, without registering anew (and so answering first) on every render.
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  }, [onBack]);
  useEffect(() => {
    if (!active) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [active]);
}
