/*
 * Checks that the computed padding brings small controls up to the smallest touch size while the
 * negative margin cancels the growth in the layout.
 */
import { MIN_TOUCH_TARGET, touchTargetAround } from './touch_target';

// Along one side: what takes touches, and the room it takes in the layout.
const touchSize = (content: number, padding: number) => content + 2 * padding;
const footprint = (content: number, padding: number, margin: number) =>
  content + 2 * padding + 2 * margin;

test.each([
  ['an icon of 20', 20, 0],
  ['a line of text of 17', 17, 0],
  ['the history copy icon of 20 with 4 around it', 20, 4],
  ['a row of 22 with 4 above and below', 22, 4],
])('%s takes touches over 48 and keeps its place', (_, content, padding) => {
  // For an icon of 20 with padding 4, the growth is (48 − 20 − 8) / 2 = 10: padding 14 and margin
  // −10. Touches cover 20 + 28 = 48, and the layout still sees 28.
  const style = touchTargetAround({ width: content, height: content, padding });
  for (const [pad, margin] of [
    [style.paddingHorizontal, style.marginHorizontal],
    [style.paddingVertical, style.marginVertical],
  ] as const) {
    expect(touchSize(content, pad)).toBe(MIN_TOUCH_TARGET);
    expect(footprint(content, pad, margin)).toBe(content + 2 * padding);
  }
});

test('a control already 48 or larger, or a side not given, is left as it is', () => {
  // `toEqual` tells 0 from −0, so a side without growth must give a plain 0 as its margin.
  expect(touchTargetAround({ width: 56, height: 48 })).toEqual({
    paddingHorizontal: 0,
    paddingVertical: 0,
    marginHorizontal: 0,
    marginVertical: 0,
  });
  expect(touchTargetAround({ height: 17, padding: 4 })).toMatchObject({
    paddingHorizontal: 0,
    marginHorizontal: 0,
  });
});
