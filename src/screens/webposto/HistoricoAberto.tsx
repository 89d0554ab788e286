/*
 * Shows the refuellings handed over in the route params as a grid of nozzle buttons, and on a
 * press consults the station system about that one before its details open. Nothing is read from
 * the database here, so the count and the tiles are those of the moment of navigation. The
 * consultation goes through envia, and its outcome picks the way on: HistoricoBomba on RET 0, or
 * what rotasDaConsulta does with the other outcomes.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { AppStackParamList } from '@/app/navigation/types';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { Header } from '@/components/Header';
import { Loading } from '@/components/Loading';
import { useIntegracao } from '@/integration/IntegracaoProvider';
import { detalhesDe } from '@/integration/comando';
import { useTheme } from '@/theme';
import { rf } from '@/theme/size';
import { useComandoBomba } from '../release/useComandoBomba';
import { platformAlert as alerta } from '@/platform/alert';
import { rotasDaConsulta } from './falhas';
import * as T from './textos';
import { FontAwesome5 } from '@/components/icons';

/** The attendant's open refuellings, one tile per nozzle, two per row. */
export function HistoricoAberto() {
  const theme = useTheme();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<AppStackParamList, 'HistoricoAberto'>>();
  // Here frentista is the attendant's name as text, not the employee object that the voucher
  // screens pass under the same name.
  const { data, frentista, codigo } = params;
  const { webposto } = useIntegracao();
  const { enviando, envia } = useComandoBomba();
  // Tiles are told apart by record id and not by nozzle, since one nozzle can have several open
  // refuellings; the press finds its record again by that id.
  const tiles = data.map((r) => ({ id: r.id, bico: r.bico }));
  // Cuts the tiles into pairs. Three tiles give ceil(3 / 2) = 2 rows: slice(0, 2) with two tiles
  // and slice(2, 4) with the one left. An empty list gives no rows.
  const linhas = Array.from({ length: Math.ceil(tiles.length / 2) }, (_, i) => tiles.slice(i * 2, i * 2 + 2));

  const abre = (id: string) => {
    const registro = data.find((r) => r.id === id);
    if (!registro) {
      alerta.alert(T.TITULO_PROBLEMA, T.BOMBA_NAO_ENCONTRADA);
      return;
    }
    // The command is passed as a function, so that envia decides whether it starts: two presses in
    // the same frame lead to a single consultation.
    envia(
      () =>
        webposto.consultaAbastecimentoWebposto({
          idPreset: registro.preset,
          idHistorico: registro.id,
          // The way home for the service's own use: the write-off it offers after a refused
          // consultation ends at Initial without passing through the handler below.
          sair: () => navigation.navigate('Initial'),
          detalhes: detalhesDe({ frentista: { codigo: registro.frentista_code }, bico: registro.bico }),
        }),
      rotasDaConsulta((resposta) => {
        // Only RET 0 opens the details; any other answer that arrives here leaves the grid as it
        // is. The whole record goes along, so the next screen needs no read of its own.
        if (resposta.RET === 0) navigation.navigate('HistoricoBomba', { data: registro, frentista, codigo });
      }),
    );
  };

  return (
    <View style={[styles.tela, { backgroundColor: theme.colors.background }]}>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.primary} />
      <Header title="Histórico" onPress={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.conteudo}>
        <View style={styles.pessoa}>
          <FontAwesome5 name="user" size={rf(16)} color={theme.colors.primary} />
          <Text style={[styles.nome, { color: theme.colors.title, fontFamily: theme.fonts.semibold }]}>{`${frentista} - ${codigo}`}</Text>
        </View>
        <Text style={[styles.contagem, { color: theme.colors.text, fontFamily: theme.fonts.medium }]}>
          {`Abastecimentos em aberto (${data.length})`}
        </Text>
        {linhas.map((linha, i) => (
          <View key={i} style={styles.linha} testID="linha-bicos">
            {linha.map((t) => (
              <Pressable
                key={t.id}
                accessibilityRole="button"
                onPress={() => abre(t.id)}
                style={({ pressed }) => [styles.tile, { borderColor: theme.colors.line, backgroundColor: theme.colors.shape }, pressed && styles.pressionado]}
              >
                <Text style={[styles.tileLabel, { color: theme.colors.text, fontFamily: theme.fonts.medium }]}>Bico</Text>
                <Text style={[styles.tileBico, { color: theme.colors.title, fontFamily: theme.fonts.semibold }]}>{t.bico}</Text>
              </Pressable>
            ))}
            {linha.length === 1 && <View style={styles.vazio} />}
          </View>
        ))}
      </ScrollView>
      {enviando && <Loading />}
    </View>
  );
}

/**
 * tile and vazio both have flex 1, so the filler takes the second half of a row with one tile;
 * without it that tile would stretch over the full width.
 */
const styles = StyleSheet.create({
  tela: { flex: 1 },
  conteudo: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 32 },
  pessoa: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  nome: { fontSize: rf(15) },
  contagem: { fontSize: rf(13), marginTop: 8, marginBottom: 16 },
  linha: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  tile: { flex: 1, borderWidth: 1, borderRadius: 8, paddingVertical: 16, alignItems: 'center' },
  vazio: { flex: 1 },
  pressionado: { opacity: 0.7 },
  tileLabel: { fontSize: rf(12) },
  tileBico: { fontSize: rf(22) },
});

export default HistoricoAberto;
