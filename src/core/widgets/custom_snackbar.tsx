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
import { useKeyboardHeight } from './use_keyboard_height';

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

/** Where the bars float: what a screen with a bottom bar tells the area, and what it learns back. */
interface SnackBarArea {
  /** Bars float this far above the bottom of the screen (0: just above the safe area). */
  setBottomRoom(height: number): void;
  /** The height the shown bar takes, margins included; 0 while none shows. */
  shownHeight: number;
}

const SnackBarAreaContext = createContext<SnackBarArea | null>(null);

function CustomSnackBar({ message, color }: { message: string; color: string }) {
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
  const keyboardHeight = useKeyboardHeight();
  const [bottomRoom, setBottomRoom] = useState(0);
  const [measuredHeight, setMeasuredHeight] = useState(0);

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

  const shownHeight = current ? measuredHeight : 0;
  const area = useMemo(() => ({ setBottomRoom, shownHeight }), [shownHeight]);
  // Above a bottom bar, and above the keyboard, which covers the screen's bottom while it is up.
  const bottom = Math.max(bottomRoom, keyboardHeight, bottomInset);

  return (
    <SnackBarContext.Provider value={snackBar}>
      <SnackBarAreaContext.Provider value={area}>
        <View style={styles.root}>
          {children}
          {current ? (
            <View
              testID="snackbar-area"
              onLayout={(event) => setMeasuredHeight(event.nativeEvent.layout.height)}
              style={[styles.area, { bottom }]}
            >
              <CustomSnackBar key={current.id} message={current.message} color={current.color} />
            </View>
          ) : null}
        </View>
      </SnackBarAreaContext.Provider>
    </SnackBarContext.Provider>
  );
}

export function useSnackBar(): SnackBar {
  const snackBar = useContext(SnackBarContext);
  if (!snackBar) throw new Error('useSnackBar must be used inside a SnackBarProvider');
  return snackBar;
}

/**
 * For a screen with a bar along its bottom: while it gives a height other than 0, message bars float
 * above that bar instead of over it. Yields the height the shown message bar takes (0 while none
 * shows), which a floating button moves up by.
 */
export function useSnackBarsAbove(bottomBarHeight: number): number {
  const area = useContext(SnackBarAreaContext);
  const setBottomRoom = area?.setBottomRoom;
  useEffect(() => {
    if (!setBottomRoom) return;
    setBottomRoom(bottomBarHeight);
    return () => setBottomRoom(0);
  }, [setBottomRoom, bottomBarHeight]);
  return area?.shownHeight ?? 0;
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
