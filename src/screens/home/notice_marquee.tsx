// The notice line's text, scrolling to the left for as long as it is shown. The motion runs on
// Animated with the native driver: on Android the frames are drawn without the JavaScript thread.
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { MARQUEE, marqueePhases, type MarqueeEasing } from './marquee_motion';

const EASINGS: Record<Exclude<MarqueeEasing, 'rest'>, (t: number) => number> = {
  accelerate: Easing.in(Easing.quad),
  glide: Easing.linear,
  decelerate: Easing.out(Easing.quad),
};

function passAnimation(offset: Animated.Value, textWidth: number): Animated.CompositeAnimation {
  let position: number = MARQUEE.startPadding;
  const steps = marqueePhases(textWidth)
    .filter((phase) => phase.durationMs > 0)
    .map((phase) => {
      if (phase.easing === 'rest') return Animated.delay(phase.durationMs);
      position -= phase.distance;
      return Animated.timing(offset, {
        toValue: position,
        duration: phase.durationMs,
        easing: EASINGS[phase.easing],
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      });
    });
  return Animated.loop(Animated.sequence(steps));
}

const UNMEASURED_WIDTH = 100000;

export function NoticeMarquee({ text }: { text: string }) {
  const [lineWidth, setLineWidth] = useState(0);
  const [textWidth, setTextWidth] = useState<number | null>(null);
  const [offset] = useState(() => new Animated.Value(MARQUEE.startPadding));

  useEffect(() => {
    if (textWidth === null) return;
    offset.setValue(MARQUEE.startPadding);
    const animation = passAnimation(offset, textWidth);
    animation.start();
    return () => animation.stop();
  }, [offset, textWidth]);

  const passLength = (textWidth ?? 0) + MARQUEE.gap;
  // Enough copies, one pass apart, that the line is never empty while a pass moves.
  const copies = textWidth === null ? 1 : Math.ceil(lineWidth / passLength) + 1;
  // Wide enough that the text is measured, and drawn, on one line at its natural width.
  const stripWidth = textWidth === null ? UNMEASURED_WIDTH : copies * passLength + lineWidth;

  return (
    <View
      testID="notice-line"
      style={styles.line}
      onLayout={(event) => setLineWidth(event.nativeEvent.layout.width)}
    >
      <Animated.View
        style={[styles.strip, { width: stripWidth, transform: [{ translateX: offset }] }]}
      >
        {Array.from({ length: copies }, (_, i) => (
          <Text
            key={i}
            numberOfLines={1}
            style={styles.text}
            accessibilityElementsHidden={i > 0}
            importantForAccessibility={i > 0 ? 'no-hide-descendants' : 'auto'}
            aria-hidden={i > 0}
            onLayout={i === 0 ? (event) => setTextWidth(event.nativeEvent.layout.width) : undefined}
          >
            {text}
          </Text>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  strip: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: {
    flexShrink: 0,
    marginRight: MARQUEE.gap,
    fontSize: 16,
    fontWeight: '500',
    color: colors.darkText,
    writingDirection: 'ltr',
  },
});
