// Pull-down to refresh in the browser, where React Native's refresh control does nothing: a drag
// down (finger or mouse) that starts with the column scrolled to its top pulls a round indicator
// down; let go past the mark and the refresh runs while the indicator spins.
import { MaterialCommunityIcons } from '@/core/widgets/icons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '@/core/colors';
import { useWhileShown } from '@/screens/screen_work/use_while_shown';
import type { PullToRefreshProps } from './pull_to_refresh_look';

/** How far (after damping) the indicator must be pulled for a refresh. */
const TRIGGER = 64;
/**
 * The indicator stops here however far the drag goes on; with the damping that is reached after
 * 224 px.
 */
const MAX_PULL = 112;
/**
 * The indicator moves half as far as the finger, so the 64 px mark takes a drag of 128 px.
 */
const DAMPING = 0.5;
const SIZE = 40;

/**
 * A drag runs through `begin`, `move` and `end` below, fed by both touch and pointer events.
 * `pull` holds the damped distance while dragging and `refreshing` takes over once a refresh
 * starts.
 */
export function PullToRefresh({
  onRefresh,
  color,
  contentContainerStyle,
  testID,
  children,
}: PullToRefreshProps) {
  const scroll = useRef<ScrollView>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const { guard } = useWhileShown();
  // The gesture's listeners live as long as the view; they read the latest values from here.
  const latest = useRef({ onRefresh, refreshing, pull });
  // Without a dependency list this runs after every render, so the listeners see current values
  // without being attached again in the middle of a drag.
  useEffect(() => {
    latest.current = { onRefresh, refreshing, pull };
  });

  useEffect(() => {
    const node = (scroll.current?.getScrollableNode() ?? null) as HTMLElement | null;
    if (!node) return;
    // Where the current drag began, or null when there is none to follow; `move` and `end` do
    // nothing while it is null.
    let startY: number | null = null;

    const begin = (y: number) => {
      // A drag that starts further down the column, or during a refresh, is left to ordinary
      // scrolling until the next press.
      startY = !latest.current.refreshing && node.scrollTop <= 0 ? y : null;
    };
    // Yields true while the drag is a pull (so the page must not scroll or select).
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const distance = (y - startY) * DAMPING;
      // Back at or above the starting point the indicator goes away and the page may scroll.
      // `startY` is kept, so moving down again resumes the pull.
      if (distance <= 0) {
        if (latest.current.pull > 0) setPull(0);
        return false;
      }
      setPull(Math.min(MAX_PULL, distance));
      return true;
    };
    const end = () => {
      if (startY === null) return;
      // Pointer moves go on arriving after the button is released; clearing the start makes `move`
      // ignore them.
      startY = null;
      // Taken before the reset, since this distance decides whether to refresh: 63 springs back,
      // 64 refreshes.
      const pulled = latest.current.pull;
      setPull(0);
      if (pulled < TRIGGER) return;
      setRefreshing(true);
      latest.current.onRefresh().finally(guard(() => setRefreshing(false)));
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => {
      if (move(e.touches[0]?.clientY ?? 0) && e.cancelable) e.preventDefault();
    };
    const onPointerDown = (e: PointerEvent) => {
      // Touches also raise pointer events. They are skipped here because the touch listeners
      // already handle them, and only the main mouse button starts a pull.
      if (e.pointerType !== 'touch' && e.button === 0) begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType !== 'touch' && move(e.clientY)) e.preventDefault();
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') end();
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must not be passive: the browser ignores `preventDefault` in a passive listener, and the
    // page would scroll along with the pull.
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    node.addEventListener('pointerdown', onPointerDown);
    // Moves and releases are heard on the window, so a mouse drag that leaves the column is still
    // followed and ended.
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
    // Removal needs the same function objects that were added, which is why the handlers are named
    // constants.
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
    };
  }, [guard]);

  // During a refresh the indicator rests at the mark. Its top is placed half its size higher, so
  // at 64 it sits at 44 and its centre is on the mark. While pulling, 32 gives half opacity and a
  // 135° turn.
  const shown = refreshing ? TRIGGER : pull;
  return (
    <View style={styles.frame}>
      <ScrollView
        ref={scroll}
        testID={testID}
        contentContainerStyle={[styles.content, contentContainerStyle]}
      >
        {children}
      </ScrollView>
      {shown > 0 ? (
        <View
          testID="refresh-indicator"
          pointerEvents="none"
          style={[styles.indicator, { transform: [{ translateY: shown - SIZE / 2 }] }]}
        >
          {refreshing ? (
            <ActivityIndicator color={color} size={22} />
          ) : (
            <View
              style={{
                opacity: Math.min(1, pull / TRIGGER),
                transform: [{ rotate: `${(pull / TRIGGER) * 270}deg` }],
              }}
            >
              <MaterialCommunityIcons aria-hidden name="refresh" size={24} color={color} />
            </View>
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The indicator is positioned absolutely within the frame, so it floats over the column and does
 * not push the content down.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { flexGrow: 1 },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    boxShadow: '0px 2px 6px 0px rgba(0, 0, 0, 0.25)',
  },
});
