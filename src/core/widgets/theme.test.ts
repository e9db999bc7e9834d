/*
 * Pins the app theme to known colours of its seed and checks that the generated table still
 * matches a fresh run of the colour library.
 */
import { SEED_THEME_COLORS } from './theme_colors';
import { appTheme } from './theme';
import { lightColorsFromSeed, SEED_COLOR } from './theme_from_seed';

describe('the app theme', () => {
  test('is light and generated from the deep-purple seed', () => {
    expect(appTheme.dark).toBe(false);
    expect(appTheme.isV3).toBe(true);
    // Material's tonal-spot scheme of the seed 0xFF673AB7, as its "from seed" gives it.
    expect(appTheme.colors.primary).toBe('#68548E');
    expect(appTheme.colors.onPrimary).toBe('#FFFFFF');
    expect(appTheme.colors.primaryContainer).toBe('#EBDDFF');
    expect(appTheme.colors.surface).toBe('#FEF7FF');
  });

  test('raised surfaces are the surface tinted with the primary colour', () => {
    expect(appTheme.colors.elevation.level0).toBe('transparent');
    // Level 1 mixes 5 % of the primary into the surface. For green, 247 × 0.95 + 84 × 0.05 =
    // 238.85, rounded to 239.
    expect(appTheme.colors.elevation.level1).toBe('rgb(246, 239, 249)');
    expect(appTheme.colors.surfaceDisabled).toBe('rgba(29, 27, 32, 0.12)');
  });

  test('its generated table is what the colour library gives the seed (else: npx tsx tools/make_theme_colors.ts)', () => {
    expect(SEED_THEME_COLORS).toEqual(lightColorsFromSeed(SEED_COLOR));
    // A partial match, because the theme also keeps those colours of Paper's light theme that the
    // table doesn't replace.
    expect(appTheme.colors).toMatchObject(lightColorsFromSeed(SEED_COLOR));
  });
});
