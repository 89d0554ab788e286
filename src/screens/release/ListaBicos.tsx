import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ItemBico } from '@/integration/bicos';
import { useTheme } from '@/theme';
import { rf } from '@/theme/size';

export const TAG_COM_PROBLEMAS = '\u26A0\uFE0F Com problemas';

export interface ListaBicosProps<O> {
  itens: ItemBico<O>[];
  /** The card's first line, e.g. "Produto: Gasolina Comum" (each flow has its own text for an unknown product). */
  linhaProduto: (item: ItemBico<O>) => string;
  /** Shows the first line in capital letters. */
  produtoEmMaiusculas?: boolean;
  /** A press on a card that is not inactive. */
  onEscolhe: (item: ItemBico<O>) => void;
}

/**
 * The nozzle cards of a nozzle choice, in the order given: the product line,
 * then "Bico {rotulo}". An inactive nozzle is a greyed card with the
 * "⚠️ Com problemas" tag that doesn't take presses.
 */
export function ListaBicos<O>({ itens, linhaProduto, produtoEmMaiusculas = false, onEscolhe }: ListaBicosProps<O>) {
  const theme = useTheme();
  return (
    <FlatList
      data={itens}
      keyExtractor={(item, i) => `${item.rotulo}-${i}`}
      contentContainerStyle={styles.lista}
      renderItem={({ item }) => {
        const produto = linhaProduto(item);
        const conteudo = (
          <>
            <Text style={[styles.produto, { color: theme.colors.text, fontFamily: theme.fonts.medium }]}>
              {produtoEmMaiusculas ? produto.toLocaleUpperCase('pt-BR') : produto}
            </Text>
            <Text style={[styles.bico, { color: theme.colors.title, fontFamily: theme.fonts.semibold }]}>{`Bico ${item.rotulo}`}</Text>
          </>
        );
        if (item.inativo) {
          return (
            <View
              style={[styles.cartao, styles.inativo, { borderColor: theme.colors.line, backgroundColor: theme.colors.background_secondary }]}
              accessibilityState={{ disabled: true }}
              testID={`bico-inativo-${item.rotulo}`}
            >
              {conteudo}
              <Text style={[styles.tag, { color: theme.colors.attention, fontFamily: theme.fonts.medium }]}>{TAG_COM_PROBLEMAS}</Text>
            </View>
          );
        }
        return (
          <Pressable
            accessibilityRole="button"
            onPress={() => onEscolhe(item)}
            style={({ pressed }) => [styles.cartao, { borderColor: theme.colors.line, backgroundColor: theme.colors.shape }, pressed && styles.pressionado]}
          >
            {conteudo}
          </Pressable>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  lista: { paddingHorizontal: 24, paddingVertical: 16 },
  cartao: { borderWidth: 1, borderRadius: 8, paddingVertical: 12, paddingHorizontal: 16, marginBottom: 10 },
  // Greyed by its background and border: its texts keep their contrast.
  inativo: { borderStyle: 'dashed' },
  pressionado: { opacity: 0.7 },
  produto: { fontSize: rf(11), letterSpacing: 0.4, marginBottom: 4 },
  bico: { fontSize: rf(16) },
  tag: { fontSize: rf(11), marginTop: 6 },
});
