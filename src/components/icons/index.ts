// Icon components over the icon package's fonts, with the glyph maps of glyphs.ts.
import { createFA5iconSet } from '@expo/vector-icons/build/createIconSetFromFontAwesome5';
import { createFA6iconSet } from '@expo/vector-icons/build/createIconSetFromFontAwesome6';
import createIconSet from '@expo/vector-icons/createIconSet';
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import type { ComponentClass } from 'react';
import { loadAsync } from 'expo-font';
import { FA5_GLYPHS, FA5_STYLES, FA6_GLYPHS, FA6_STYLES, MCI_GLYPHS } from './glyphs';

const FONTS = {
  fa5Regular: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
  fa5Solid: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
  fa5Brands: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf'),
  fa6Regular: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Regular.ttf'),
  fa6Solid: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Solid.ttf'),
  fa6Brands: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Brands.ttf'),
  mci: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
};

type IconSet<G extends string> = ComponentClass<IconProps<G>>;

// Same font maps and family names as the package's own sets.
export const FontAwesome5 = createFA5iconSet(
  FA5_GLYPHS,
  FA5_STYLES,
  { Regular: FONTS.fa5Regular, Light: FONTS.fa5Regular, Solid: FONTS.fa5Solid, Brand: FONTS.fa5Brands },
  false,
) as IconSet<keyof typeof FA5_GLYPHS>;

export const FontAwesome6 = createFA6iconSet(
  FA6_GLYPHS,
  FA6_STYLES,
  {
    Regular: FONTS.fa6Regular,
    Light: FONTS.fa6Regular,
    Solid: FONTS.fa6Solid,
    Brands: FONTS.fa6Brands,
    Sharp_Regular: FONTS.fa6Regular,
    Sharp_Light: FONTS.fa6Regular,
    Sharp_Solid: FONTS.fa6Solid,
    Duotone: FONTS.fa6Solid,
    Thin: FONTS.fa6Regular,
  },
  false,
) as IconSet<keyof typeof FA6_GLYPHS>;

export const MaterialCommunityIcons = createIconSet(MCI_GLYPHS, 'material-community', FONTS.mci);

export type FontAwesome5Name = keyof typeof FA5_GLYPHS;
export type FontAwesome6Name = keyof typeof FA6_GLYPHS;
export type MaterialCommunityIconName = keyof typeof MCI_GLYPHS;

const fontesDe = (...sets: unknown[]) => Object.assign({}, ...sets.map((set) => (set as { font: Record<string, number> }).font));

/**
 * The icon fonts, loaded ahead of the first screen that draws icons: an icon
 * drawn before its font is in loads it then and draws itself again.
 */
export const iconFonts = {
  preload: () => loadAsync(fontesDe(FontAwesome5, FontAwesome6, MaterialCommunityIcons)),
};
