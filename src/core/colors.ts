// The fixed colours the screens draw with.
export const colors = {
  brand: '#E0422B',
  darkText: '#111827',
  nearWhite: '#F9FAFB',
  shadowLight: '#F3F4F6',
  white: '#FFFFFF',
  black: '#000000',
  red: '#F44336',
  red600: '#E53935',
  red700: '#D32F2F',
  green600: '#43A047',
  green700: '#388E3C',
  grey400: '#BDBDBD',
  grey600: '#757575',
  /** The brand colour deepened to 4.5:1 on white and near-white: busy indicators of no given colour. */
  brandShade: '#D4361F',
} as const;

/** The colour with the given opacity (0..1), as #RRGGBBAA. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${hex.slice(0, 7)}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}
