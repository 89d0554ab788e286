import { StyleSheet, Text, View } from 'react-native';
import { textoSobre, useTheme, type ProductColorToken } from '@/theme';
import { rf } from '@/theme/size';

// Exact, case-sensitive product names as the backend sends them.
const PRODUCT_COLORS: Record<string, ProductColorToken> = {
  'Diesel Comum': 'diesel',
  'Diesel Comum Ad.': 'dieselAdi',
  'Diesel S10 Ad.': 's10adi',
  Etanol: 'etanol',
  'Etanol Aditivado': 'etanolAditivado',
  GNV: 'gnv',
  'Gasolina Aditivada': 'aditivada',
  'Gasolina Comum': 'gasolina',
  'Gasolina Podium': 'podium',
  'Arla 32': 'arla32',
  'Diesel S10': 'dieselS10',
};

/** The colour token of a product name; any name outside the table is `diversos`. */
export function productColorToken(fuel: string | null | undefined): ProductColorToken {
  return (fuel != null && Object.prototype.hasOwnProperty.call(PRODUCT_COLORS, fuel) ? PRODUCT_COLORS[fuel] : undefined) ?? 'diversos';
}

export interface CustomerVoucherFuelProps {
  /** The product name as received; picks the colour. */
  fuel: string | null | undefined;
  /** What to show (e.g. the shortened name); the product name when absent. */
  text?: string;
}

export function CustomerVoucherFuel({ fuel, text }: CustomerVoucherFuelProps) {
  const theme = useTheme();
  const label = (text ?? fuel ?? '').toUpperCase();
  const fundo = theme.products[productColorToken(fuel)];
  return (
    <View style={[styles.pill, { backgroundColor: fundo }]} testID="product-tag">
      <Text style={[styles.text, { color: textoSobre(fundo), fontFamily: theme.fonts.semibold }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: 20, paddingHorizontal: 10, paddingVertical: 2 },
  text: { fontSize: rf(10) },
});
