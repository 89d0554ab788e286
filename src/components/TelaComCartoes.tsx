import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from '@/theme';
import { rf } from '@/theme/size';
import { FocusAwareStatusBar } from './FocusAwareStatusBar';
import { Header } from './Header';
import { Loading } from './Loading';
import { Titles } from './Titles';

export interface TelaComCartoesProps {
  /** The header's title; its arrow calls `aoVoltar`. */
  cabecalho: string;
  aoVoltar: () => void;
  titulo: string;
  subtitulo: string;
  /** The cards (or items) of the list. */
  children: ReactNode;
  /** What stands under the list: the screen's buttons. */
  rodape: ReactNode;
  /** The list's spacing: a flow's cards, or the Webposto screens' items (no room below). */
  lista?: 'cartoes' | 'itens';
  /** A command on its way: the loading overlay covers the screen. */
  enviando?: boolean;
}

/** A step of a flow: the header, the title, a scrolling list of cards and the buttons below it. */
export function TelaComCartoes({ cabecalho, aoVoltar, titulo, subtitulo, children, rodape, lista = 'cartoes', enviando = false }: TelaComCartoesProps) {
  const theme = useTheme();
  return (
    <View style={[styles.tela, { backgroundColor: theme.colors.background }]}>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.primary} />
      <Header title={cabecalho} onPress={aoVoltar} />
      <Titles title={titulo} subtitle={subtitulo} />
      <ScrollView contentContainerStyle={styles[lista]}>{children}</ScrollView>
      <View style={styles.rodape}>{rodape}</View>
      {enviando && <Loading />}
    </View>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1 },
  cartoes: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 16 },
  itens: { paddingHorizontal: 24, paddingTop: 16 },
  rodape: { marginHorizontal: 24, marginBottom: rf(32) },
});
