/*
 * Keeps the palette and font names in one constant and hands them to components through a React
 * context. The token types derive from that constant, while the contrast helper works on plain hex
 * strings, apart from the context.
 */
import { createContext, useContext, type ReactNode } from 'react';

export const theme = {
  colors: {
    primary: '#0c763c',
    primary_dark: 'rgba(0,0,0,0.2)',
    primary_opacity: 'rgba(20, 179, 92, 0.2)',
    attention: '#C7364E',
    background: '#fff',
    line: '#e0dfdf',
    background_secondary: '#F7F6FB',
    shape: '#fff',
    text: '#696D7C',
    text_dark: '#222',
    title: '#000',
  },
  products: {
    diversos: '#01D185',
    gasolina: '#FFD064',
    aditivada: '#158CBE',
    etanolAditivado: '#01D185',
    etanol: '#54B362',
    diesel: '#72B4B9',
    dieselS10: '#797e91',
    gnv: '#FA3852',
    podium: '#718BD8',
    arla32: '#c962fc',
    s10adi: '#2A2A2A',
    dieselAdi: '#009d88',
  },
  fonts: {
    light: 'Poppins_300Light',
    regular: 'Poppins_400Regular',
    medium: 'Poppins_500Medium',
    semibold: 'Poppins_600SemiBold',
    bold: 'Poppins_700Bold',
  },
} as const;

export type Theme = typeof theme;

/**
 * Needs all six digits: "#fff" leaves the blue slice empty and gives NaN.
 */
const luminancia = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    // Undoes the sRGB gamma, since the weights below apply to linear light.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

/** White or black, whichever reads better on a background given as "#rrggbb". */
export function textoSobre(fundo: string): '#fff' | '#000' {
  const l = luminancia(fundo);
  // Compares the contrast ratios of white and black, which meet near l = 0.179. "#FFD064" has l of
  // about 0.67, so 1.45 against 14.5 picks black.
  return 1.05 / (l + 0.05) >= (l + 0.05) / 0.05 ? '#fff' : '#000';
}
export type ColorToken = keyof Theme['colors'];
export type ProductColorToken = keyof Theme['products'];

/**
 * The default lets useTheme work with no provider above it.
 */
const ThemeContext = createContext<Theme>(theme);

export function ThemeProvider({ value = theme, children }: { value?: Theme; children?: ReactNode }) {
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export const useTheme = (): Theme => useContext(ThemeContext);
