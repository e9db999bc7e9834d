// The notice line's text, scrolling to the left for as long as it is shown. The motion runs on
// Animated with the native driver: the frames are drawn without the JavaScript thread.
import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { MarqueeCopies, marqueeStyles, useMarqueeLayout } from './marquee_layout';
import { MARQUEE, marqueePhases, type MarqueeEasing } from './marquee_motion';

/**
 * `rest` has no curve because it becomes a plain delay. The quadratic curves match t² and 1 − (1 −
 * t)² in marquee_motion.ts and must change together with them.
 */
const EASINGS: Record<Exclude<MarqueeEasing, 'rest'>, (t: number) => number> = {
  accelerate: Easing.in(Easing.quad),
  glide: Easing.linear,
  decelerate: Easing.out(Easing.quad),
};

/**
 * Builds the endless animation for one text width without starting it; the caller starts and stops
 * it.
 */
function passAnimation(offset: Animated.Value, textWidth: number): Animated.CompositeAnimation {
  // Timings take absolute targets, so the distances are summed up here: for a 180-wide text the
  // targets are −15, −177.5 and −190.
  let position: number = MARQUEE.startPadding;
  // A pass too short to glide has a phase of no duration; its distance is zero too, so dropping it
  // leaves the later targets unchanged.
  const steps = marqueePhases(textWidth)
    .filter((phase) => phase.durationMs > 0)
    .map((phase) => {
      if (phase.easing === 'rest') return Animated.delay(phase.durationMs);
      position -= phase.distance;
      return Animated.timing(offset, {
        toValue: position,
        duration: phase.durationMs,
        easing: EASINGS[phase.easing],
        useNativeDriver: true,
        isInteraction: false,
      });
    });
  // Each round starts again from the initial value. The jump back is one text width plus the gap,
  // exactly the spacing of the copies, so it does not show.
  return Animated.loop(Animated.sequence(steps));
}

export function NoticeMarquee({ text }: { text: string }) {
  const layout = useMarqueeLayout();
  const { textWidth } = layout;
  // Created once and kept across renders, so the running animation and the view's transform share
  // the same value.
  const [offset] = useState(() => new Animated.Value(MARQUEE.startPadding));

  useEffect(() => {
    if (textWidth === null) return;
    // A new width means other targets, so the motion restarts from the left padding instead of
    // from wherever the old pass stopped.
    offset.setValue(MARQUEE.startPadding);
    const animation = passAnimation(offset, textWidth);
    animation.start();
    return () => animation.stop();
  }, [offset, textWidth]);

  return (
    <View testID="notice-line" style={marqueeStyles.line} onLayout={layout.onLineLayout}>
      <Animated.View
        style={[
          marqueeStyles.strip,
          { width: layout.stripWidth, transform: [{ translateX: offset }] },
        ]}
      >
        <MarqueeCopies text={text} layout={layout} />
      </Animated.View>
    </View>
  );
}
