import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from '@/theme';
import { rf } from '@/theme/size';
import { capitalizaPalavras } from '@/services/format';

export interface CartaoProps {
  titulo: string;
  /** A text value, shown with each word capitalised unless `comoVeio`. */
  valor?: string;
  /** Shows `valor` exactly as given. */
  comoVeio?: boolean;
  children?: ReactNode;
}

/**
 * A card of a voucher's data: small title in capitals over its value. A card of
 * texts is left as it is when its screen redraws (for its busy overlay, say).
 */
export const Cartao = memo(function Cartao({ titulo, valor, comoVeio = false, children }: CartaoProps) {
  const theme = useTheme();
  return (
    <View style={[styles.cartao, { borderColor: theme.colors.line, backgroundColor: theme.colors.shape }]} testID={`cartao-${titulo}`}>
      <Text style={[styles.titulo, { color: theme.colors.text, fontFamily: theme.fonts.medium }]}>{titulo.toLocaleUpperCase('pt-BR')}</Text>
      {valor !== undefined && (
        <Text style={[styles.valor, { color: theme.colors.title, fontFamily: theme.fonts.semibold }]}>
          {comoVeio ? valor : capitalizaPalavras(valor)}
        </Text>
      )}
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  cartao: { borderWidth: 1, borderRadius: 8, paddingVertical: 10, paddingHorizontal: 14, marginBottom: 10 },
  titulo: { fontSize: rf(10), letterSpacing: 0.6, marginBottom: 4 },
  valor: { fontSize: rf(14) },
});
