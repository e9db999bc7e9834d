import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors, withOpacity } from '@/core/colors';

/** How long each bar stays; the next queued bar follows right after. */
export const SNACKBAR_DURATION_MS = 3000;

export interface SnackBar {
  /** Queues a bar with the message on `color` (a #RRGGBB colour, drawn at 90 % opacity). */
  show(message: string, color: string): void;
}

interface QueuedBar {
  id: number;
  message: string;
  color: string;
}

const SnackBarContext = createContext<SnackBar | null>(null);

export function CustomSnackBar({ message, color }: { message: string; color: string }) {
  return (
    <View
      testID="snackbar"
      accessible
      role="alert"
      aria-live="polite"
      style={[styles.bar, { backgroundColor: withOpacity(color, 0.9) }]}
    >
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

/**
 * The app's one message area. It sits at the root, above the navigator, so a bar outlives the
 * screen that showed it; bars are shown one after another, each for its full time.
 */
export function SnackBarProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<readonly QueuedBar[]>([]);
  const lastId = useRef(0);
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;

  const show = useCallback((message: string, color: string) => {
    lastId.current += 1;
    const bar = { id: lastId.current, message, color };
    setQueue((waiting) => [...waiting, bar]);
  }, []);
  const snackBar = useMemo(() => ({ show }), [show]);

  const current = queue[0];
  const currentId = current?.id;
  useEffect(() => {
    if (currentId === undefined) return;
    const timer = setTimeout(() => setQueue((waiting) => waiting.slice(1)), SNACKBAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [currentId]);

  return (
    <SnackBarContext.Provider value={snackBar}>
      <View style={styles.root}>
        {children}
        {current ? (
          <View style={[styles.area, { bottom: bottomInset }]}>
            <CustomSnackBar key={current.id} message={current.message} color={current.color} />
          </View>
        ) : null}
      </View>
    </SnackBarContext.Provider>
  );
}

export function useSnackBar(): SnackBar {
  const snackBar = useContext(SnackBarContext);
  if (!snackBar) throw new Error('useSnackBar must be used inside a SnackBarProvider');
  return snackBar;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  area: { position: 'absolute', left: 0, right: 0, pointerEvents: 'box-none' },
  bar: {
    marginHorizontal: 20,
    marginVertical: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 12,
    // The web ignores elevation: draw a comparable shadow there.
    ...Platform.select({
      web: { boxShadow: '0px 6px 20px 0px rgba(0, 0, 0, 0.3)' },
      default: { elevation: 10 },
    }),
  },
  message: { color: colors.nearWhite, fontSize: 16, fontWeight: '500', textAlign: 'center' },
});
