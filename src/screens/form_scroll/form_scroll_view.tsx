// A form's scrolling column that keeps what the customer types in view. The keyboard covers the
// bottom of the screen, so its height is added under the content (on Android that height leaves out
// the navigation bar beneath the keyboard, which a column reaching the window's bottom adds too); when a field takes the focus, or
// the keyboard comes up, the column scrolls so that the field shows, and with it as much as fits of
// what follows it down to the form's button.
import { useCallback, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

import { useKeyboardHeight } from '@/core/widgets/use_keyboard_height';
import { measureReveal } from './measure_reveal';
import { revealOffset } from './reveal_offset';

function bottomPadding(style: StyleProp<ViewStyle>): number {
  const { paddingBottom, paddingVertical, padding } = StyleSheet.flatten(style) ?? {};
  const given = paddingBottom ?? paddingVertical ?? padding;
  return typeof given === 'number' ? given : 0;
}

export function FormScrollView({
  contentContainerStyle,
  bottomRoom = 0,
  revealEnd,
  overNavigationBar = false,
  children,
}: {
  contentContainerStyle: StyleProp<ViewStyle>;
  /** Room under the content besides the keyboard's, e.g. for a button floating over its end. */
  bottomRoom?: number;
  /** What should come into view under a focused field; the content's end by default. */
  revealEnd?: RefObject<View | null>;
  /** The column reaches the window's bottom, under the navigation bar (edge to edge). */
  overNavigationBar?: boolean;
  children: ReactNode;
}) {
  const scroll = useRef<ScrollView>(null);
  const keyboardHeight = useKeyboardHeight();
  const navigationBar = useSafeAreaInsets().bottom;
  const { height: windowHeight } = useWindowDimensions();
  // What the keyboard covers from the window's bottom up: on Android its reported height stops at
  // the navigation bar, which stays beneath it.
  const keyboardCover =
    keyboardHeight > 0 ? keyboardHeight + (Platform.OS === 'android' ? navigationBar : 0) : 0;
  // The room under the content: of the keyboard over the column, or else of the navigation bar.
  const systemRoom = overNavigationBar
    ? Math.max(keyboardCover, navigationBar)
    : keyboardCover > 0
      ? keyboardHeight
      : 0;
  const scrolled = useRef({ offset: 0, contentHeight: 0 });
  const keyboard = useRef({ top: windowHeight, room: 0 });
  useEffect(() => {
    keyboard.current = { top: windowHeight - keyboardCover, room: systemRoom };
  }, [windowHeight, keyboardCover, systemRoom]);

  const reveal = useCallback(
    (focused: unknown) =>
      // After the browser's own scrolling to the field, and after the keyboard's room is laid out.
      requestAnimationFrame(() => {
        const view = scroll.current;
        if (!view) return;
        const source = {
          focused,
          end: revealEnd ?? null,
          ...scrolled.current,
          keyboardTop: keyboard.current.top,
          keyboardRoom: keyboard.current.room,
        };
        measureReveal(view, source, (geometry) => {
          const offset = revealOffset(geometry);
          if (offset !== null) scroll.current?.scrollTo({ y: offset, animated: true });
        });
      }),
    [revealEnd],
  );

  useEffect(() => {
    if (keyboardHeight > 0) reveal(null);
  }, [keyboardHeight, reveal]);

  return (
    <ScrollView
      ref={scroll}
      keyboardShouldPersistTaps="handled"
      onFocus={(event) => reveal(event.target)}
      scrollEventThrottle={32}
      onScroll={(event) => {
        scrolled.current.offset = event.nativeEvent.contentOffset.y;
      }}
      onContentSizeChange={(_width, height) => {
        scrolled.current.contentHeight = height;
      }}
      contentContainerStyle={[
        contentContainerStyle,
        { paddingBottom: bottomPadding(contentContainerStyle) + bottomRoom + systemRoom },
      ]}
    >
      {children}
    </ScrollView>
  );
}
