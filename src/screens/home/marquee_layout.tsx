// What both notice lines share: the measured widths and the copies of the text, one pass apart, so
// the line is never empty while a pass moves.
import { useState } from 'react';
import { StyleSheet, Text, type LayoutChangeEvent } from 'react-native';

import { colors } from '@/core/colors';
import { MARQUEE } from './marquee_motion';

const UNMEASURED_WIDTH = 100000;

export interface MarqueeLayout {
  /** The text's natural width, once measured. */
  textWidth: number | null;
  copies: number;
  /** Wide enough that the text is measured, and drawn, on one line at its natural width. */
  stripWidth: number;
  onLineLayout(event: LayoutChangeEvent): void;
  onTextLayout(event: LayoutChangeEvent): void;
}

export function useMarqueeLayout(): MarqueeLayout {
  const [lineWidth, setLineWidth] = useState(0);
  const [textWidth, setTextWidth] = useState<number | null>(null);
  const passLength = (textWidth ?? 0) + MARQUEE.gap;
  const copies = textWidth === null ? 1 : Math.ceil(lineWidth / passLength) + 1;
  return {
    textWidth,
    copies,
    stripWidth: textWidth === null ? UNMEASURED_WIDTH : copies * passLength + lineWidth,
    onLineLayout: (event) => setLineWidth(event.nativeEvent.layout.width),
    onTextLayout: (event) => setTextWidth(event.nativeEvent.layout.width),
  };
}

export function MarqueeCopies({ text, layout }: { text: string; layout: MarqueeLayout }) {
  return Array.from({ length: layout.copies }, (_, i) => (
    <Text
      key={i}
      numberOfLines={1}
      style={styles.text}
      accessibilityElementsHidden={i > 0}
      importantForAccessibility={i > 0 ? 'no-hide-descendants' : 'auto'}
      aria-hidden={i > 0}
      onLayout={i === 0 ? layout.onTextLayout : undefined}
    >
      {text}
    </Text>
  ));
}

export const marqueeStyles = StyleSheet.create({
  line: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  strip: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
});

const styles = StyleSheet.create({
  text: {
    flexShrink: 0,
    marginRight: MARQUEE.gap,
    fontSize: 16,
    fontWeight: '500',
    color: colors.darkText,
    writingDirection: 'ltr',
  },
});
