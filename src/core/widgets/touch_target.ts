// Every control takes touches over at least 48 by 48 dp, however small it is drawn. The browser knows
// no hit slop, so the touchable itself grows: padding around what it draws, and an equal negative
// margin that keeps the drawing, and everything around it, where it was.
import { Platform, type ViewStyle } from 'react-native';

export const MIN_TOUCH_TARGET = 48;

/**
 * The padding and margin that grow a touchable whose content is `width` by `height`, inside
 * `padding` of its own on those sides, to the smallest target. A side not given isn't touched.
 */
export function touchTargetAround({
  width,
  height,
  padding = 0,
}: {
  width?: number;
  height?: number;
  padding?: number;
}) {
  const grown = (size: number | undefined) => {
    if (size === undefined) return { padding: 0, margin: 0 };
    const growth = Math.max(0, (MIN_TOUCH_TARGET - size - 2 * padding) / 2);
    return { padding: padding + growth, margin: growth === 0 ? 0 : -growth };
  };
  const x = grown(width);
  const y = grown(height);
  return {
    paddingHorizontal: x.padding,
    paddingVertical: y.padding,
    marginHorizontal: x.margin,
    marginVertical: y.margin,
  };
}

/** In the browser no words are selected here but where a text says so (as on Android). */
export const noTextSelection: ViewStyle = Platform.select({
  // React Native's view styles don't list it; react-native-web passes it to the page.
  web: { userSelect: 'none' } as ViewStyle,
  default: {},
});
