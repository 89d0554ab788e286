// The icons the app draws, with their code points in the icon package's fonts.
// The package's own icon sets carry every glyph of each font (several hundred KB
// of maps); these carry only ours. To draw another icon, add its name, code
// point and styles here from the package's glyph maps (the test checks them).

/** Font Awesome 5 (free): code point and the font styles that have the glyph. */
export const FA5_GLYPHS = {
  'arrow-left': 61536,
  'exchange-alt': 62306,
  unlock: 61596,
  user: 61447,
  'user-alt': 62470,
} as const;

export const FA5_STYLES: Record<'brands' | 'regular' | 'solid', readonly (keyof typeof FA5_GLYPHS)[]> = {
  brands: [],
  regular: ['user'],
  solid: ['arrow-left', 'exchange-alt', 'unlock', 'user', 'user-alt'],
};

/** Font Awesome 6 (free). */
export const FA6_GLYPHS = {
  'bars-staggered': 62800,
  circle: 61713,
  dev: 63180,
  'gas-pump': 62767,
  house: 61461,
  qrcode: 61481,
  'question-circle': 61529,
  store: 62798,
} as const;

export const FA6_STYLES: Record<'brands' | 'regular' | 'solid', readonly (keyof typeof FA6_GLYPHS)[]> = {
  brands: ['dev'],
  regular: ['circle'],
  solid: ['bars-staggered', 'circle', 'gas-pump', 'house', 'qrcode', 'store'],
};

/** Material Design Icons. */
export const MCI_GLYPHS = {
  'alert-circle': 983080,
  'check-circle': 984544,
  'checkbox-blank-outline': 983345,
  'checkbox-marked': 983346,
  'chevron-double-down': 983356,
  'circle-outline': 984934,
  'circle-slice-6': 985763,
  'close-circle': 983385,
} as const;
