import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { useScreenShown } from '@/screens/screen_shown';

const ENTRANCE_MS = 1000;
const SLIDE_FROM = 0.3;
const SCALE_FROM = 0.9;
const useNativeDriver = Platform.OS !== 'web';

export interface EntranceAnimation {
  /** Opacity of the whole content. */
  opacity: Animated.Value;
  /** Downward offset of the content: from 0.3 of its own height to nothing. */
  translateY: Animated.AnimatedMultiplication<number>;
  /** Scale of the submit button. */
  buttonScale: Animated.Value;
  /** Give it the content's measured height. */
  onContentHeight(height: number): void;
  /** Starts the opening; yields what stops it. `EntranceStart` calls it once the screen is shown. */
  start(): () => void;
}

/**
 * The authentication screens' one-second opening: fade in, slide up, the submit button growing;
 * from the moment the screen is shown (not while it is drawn ahead, during the splash's pause), by
 * `EntranceStart` in the screen. The same object for the screen's whole life, so a form that doesn't
 * change isn't drawn again when it is shown.
 */
export function useEntranceAnimation(): EntranceAnimation {
  const [entrance] = useState((): EntranceAnimation => {
    const fade = new Animated.Value(0);
    const slideFraction = new Animated.Value(SLIDE_FROM);
    const contentHeight = new Animated.Value(0);
    const buttonScale = new Animated.Value(SCALE_FROM);
    const timing = (value: Animated.Value, toValue: number, easing: (t: number) => number) =>
      Animated.timing(value, { toValue, duration: ENTRANCE_MS, easing, useNativeDriver });
    return {
      opacity: fade,
      translateY: Animated.multiply(slideFraction, contentHeight),
      buttonScale,
      onContentHeight: (height) => contentHeight.setValue(height),
      start() {
        const opening = Animated.parallel([
          timing(fade, 1, Easing.bezier(0.42, 0, 0.58, 1)),
          timing(slideFraction, 0, Easing.out(Easing.cubic)),
          timing(buttonScale, 1, Easing.out(Easing.back(1.70158))),
        ]);
        opening.start();
        return () => opening.stop();
      },
    };
  });
  return entrance;
}

/** Starts `entrance` once the screen is shown; only this is drawn again when that happens. */
export function EntranceStart({ entrance }: { entrance: EntranceAnimation }): null {
  const shown = useScreenShown();
  useEffect(() => (shown ? entrance.start() : undefined), [entrance, shown]);
  return null;
}
