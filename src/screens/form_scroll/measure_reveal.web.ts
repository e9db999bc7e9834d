// In the browser the boxes come from the page itself; there is no on-screen keyboard to leave out
// (the browser makes the page smaller for its own).
import type { ScrollView } from 'react-native';

import type { RevealGeometry, RevealSource } from './reveal_offset';

export function measureReveal(
  scroll: ScrollView,
  { focused, end }: RevealSource,
  done: (geometry: RevealGeometry) => void,
): void {
  const node = scroll.getScrollableNode() as HTMLElement | null;
  if (!node || !(focused instanceof HTMLElement)) return;
  const frame = node.getBoundingClientRect();
  const fromTop = (y: number) => y - frame.top + node.scrollTop;
  const field = focused.getBoundingClientRect();
  const endNode = end?.current as unknown as HTMLElement | null | undefined;
  done({
    offset: node.scrollTop,
    visibleHeight: node.clientHeight,
    field: { top: fromTop(field.top), bottom: fromTop(field.bottom) },
    end: endNode ? fromTop(endNode.getBoundingClientRect().bottom) : node.scrollHeight,
  });
}
