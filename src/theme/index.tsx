import { createContext, useContext, type ReactNode } from 'react';

export const theme = {
  colors: {
    primary: '#12a454',
    primary_dark: 'rgba(0,0,0,0.2)',
    primary_opacity: 'rgba(20, 179, 92, 0.2)',
    attention: '#E83F5B',
    background: '#fff',
    line: '#e0dfdf',
    background_secondary: '#F7F6FB',
    shape: '#fff',
    text: '#969CB2',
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
export type ColorToken = keyof Theme['colors'];
export type ProductColorToken = keyof Theme['products'];

const ThemeContext = createContext<Theme>(theme);

export function ThemeProvider({ value = theme, children }: { value?: Theme; children?: ReactNode }) {
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export const useTheme = (): Theme => useContext(ThemeContext);
