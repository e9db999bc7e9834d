// On the phone the focused field and the column are measured by the native views; the keyboard
// covers the bottom of the window, so the part of the column under it isn't counted as seen.
import { TextInput, type HostInstance, type ScrollView } from 'react-native';

import type { RevealGeometry, RevealSource } from './reveal_offset';

export function measureReveal(
  scroll: ScrollView,
  { end, offset, contentHeight, keyboardTop, keyboardRoom }: RevealSource,
  done: (geometry: RevealGeometry) => void,
): void {
  const focused = TextInput.State.currentlyFocusedInput();
  // The content's own view: React Native has it, its typings don't name it.
  const content = (
    scroll as unknown as { getInnerViewRef(): HostInstance | null }
  ).getInnerViewRef();
  const frame = scroll.getNativeScrollRef();
  if (!focused || !content || !frame) return;
  frame.measureInWindow((_x, top, _width, height) => {
    const covered = Math.max(0, top + height - keyboardTop);
    focused.measureLayout(content, (_fx, fieldTop, _fw, fieldHeight) => {
      const measured = (endBottom: number) =>
        done({
          offset,
          visibleHeight: height - covered,
          field: { top: fieldTop, bottom: fieldTop + fieldHeight },
          end: endBottom,
        });
      const endView = end?.current;
      if (!endView) measured(contentHeight - keyboardRoom);
      else
        endView.measureLayout(content, (_x2, endTop, _w2, endHeight) =>
          measured(endTop + endHeight),
        );
    });
  });
}
