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
}

/**
 * The authentication screens' one-second opening: fade in, slide up, the submit button growing;
 * from the moment the screen is shown (not while it is drawn ahead, during the splash's pause).
 */
export function useEntranceAnimation(): EntranceAnimation {
  const shown = useScreenShown();
  const [values] = useState(() => {
    const slideFraction = new Animated.Value(SLIDE_FROM);
    const contentHeight = new Animated.Value(0);
    return {
      fade: new Animated.Value(0),
      slideFraction,
      contentHeight,
      translateY: Animated.multiply(slideFraction, contentHeight),
      buttonScale: new Animated.Value(SCALE_FROM),
    };
  });

  useEffect(() => {
    if (!shown) return;
    const timing = (value: Animated.Value, toValue: number, easing: (t: number) => number) =>
      Animated.timing(value, { toValue, duration: ENTRANCE_MS, easing, useNativeDriver });
    const entrance = Animated.parallel([
      timing(values.fade, 1, Easing.bezier(0.42, 0, 0.58, 1)),
      timing(values.slideFraction, 0, Easing.out(Easing.cubic)),
      timing(values.buttonScale, 1, Easing.out(Easing.back(1.70158))),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [values, shown]);

  return {
    opacity: values.fade,
    translateY: values.translateY,
    buttonScale: values.buttonScale,
    onContentHeight: (height) => values.contentHeight.setValue(height),
  };
}
