/*
 * Draws a label and its value in a bordered card coloured by the theme; the label is also part of
 * the testID, so two cards on one screen need different labels to be told apart.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '@/theme';
import { rf } from '@/theme/size';

/** A card that can't be pressed: a label over its value. */
export function Item({ label, valor }: { label: string; valor: string }) {
  const theme = useTheme();
  // valor must already be text: callers replace absent values and convert numbers before passing
  // them.
  return (
    <View style={[styles.cartao, { borderColor: theme.colors.line, backgroundColor: theme.colors.shape }]} testID={`item-${label}`}>
      <Text style={[styles.label, { color: theme.colors.text, fontFamily: theme.fonts.medium }]}>{label}</Text>
      <Text style={[styles.valor, { color: theme.colors.title, fontFamily: theme.fonts.semibold }]}>{valor}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cartao: { borderWidth: 1, borderRadius: 8, paddingVertical: 10, paddingHorizontal: 14, marginBottom: 10 },
  label: { fontSize: rf(11), marginBottom: 4 },
  valor: { fontSize: rf(14) },
});
