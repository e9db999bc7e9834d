// The notice line in the browser: the same motion as a CSS animation, which the browser runs off
// the page's main thread (Animated has no native driver on the web and would redraw every frame).
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { MarqueeCopies, marqueeStyles, useMarqueeLayout } from './marquee_layout';
import { marqueeKeyframes } from './marquee_keyframes';

export function NoticeMarquee({ text }: { text: string }) {
  const layout = useMarqueeLayout();
  const { textWidth } = layout;
  const strip = useRef<View>(null);

  useEffect(() => {
    const node = strip.current as unknown as HTMLElement | null;
    if (textWidth === null || !node) return;
    const { name, css, durationMs } = marqueeKeyframes(textWidth);
    const style = document.createElement('style');
    style.textContent = css;
    document.head.appendChild(style);
    node.style.animation = `${name} ${durationMs}ms linear infinite`;
    return () => {
      node.style.animation = '';
      style.remove();
    };
  }, [textWidth]);

  return (
    <View testID="notice-line" style={marqueeStyles.line} onLayout={layout.onLineLayout}>
      <View ref={strip} style={[marqueeStyles.strip, { width: layout.stripWidth }]}>
        <MarqueeCopies text={text} layout={layout} />
      </View>
    </View>
  );
}
