/*
 * Pins the generated theme to exact colour values, so a change of seed, scheme or tint shows up as
 * a failed string comparison.
 */
import { appTheme } from './theme';

describe('the app theme', () => {
  test('is light and generated from the deep-purple seed', () => {
    expect(appTheme.dark).toBe(false);
    expect(appTheme.isV3).toBe(true);
    // Material's tone 40 of the seed 0xFF673AB7 and its light containers.
    expect(appTheme.colors.primary).toBe('#6F43C0');
    expect(appTheme.colors.onPrimary).toBe('#FFFFFF');
    expect(appTheme.colors.primaryContainer).toBe('#EBDDFF');
    expect(appTheme.colors.surface).toBe('#FFFBFF');
  });

  test('raised surfaces are the surface tinted with the primary colour', () => {
    expect(appTheme.colors.elevation.level0).toBe('transparent');
    // Five per cent primary over the surface: red is 0.95 × 255 + 0.05 × 111 = 247.8, rounded to
    // 248.
    expect(appTheme.colors.elevation.level1).toBe('rgb(248, 242, 252)');
    expect(appTheme.colors.surfaceDisabled).toBe('rgba(29, 27, 30, 0.12)');
  });
});
