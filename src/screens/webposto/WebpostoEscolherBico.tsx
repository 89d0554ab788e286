/*
 * Lists the station's nozzles and takes the chosen one, with the voucher and the employee, to
 * WebpostoCarregaPreset. Two queries run in turn: the first reads the inactive nozzles and the
 * station's list, the second, once that has succeeded, the product of each nozzle. itensWebposto
 * joins the two nozzle lists into rows, and product names are looked up as rows are drawn, so the
 * rows appear before their products.
 */
import { useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AppStackParamList } from '@/app/navigation/types';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { Header } from '@/components/Header';
import { Loading } from '@/components/Loading';
import { Titles } from '@/components/Titles';
import { useSmartBicos } from '@/database/providers';
import { PRODUTO_NAO_IDENTIFICADO } from '@/database/smartBicos/SmartBicosService';
import { listaBicosInativos } from '@/integration/bicos';
import { itensWebposto } from '@/integration/webposto/bicos';
import { useIntegracao } from '@/integration/IntegracaoProvider';
import type { BicoInativo, BicoWebposto } from '@/integration/types';
import { log } from '@/services/log';
import { chaves } from '@/services/queries/cliente';
import { useAuth } from '@/session/AuthProvider';
import { useTheme } from '@/theme';
import { ListaBicos } from '../release/ListaBicos';

/**
 * Constants, so that renders without data get the same empty lists and not a new array each time.
 */
const SEM_BICOS: BicoWebposto[] = [];
const SEM_INATIVOS: BicoInativo[] = [];

export function WebpostoEscolherBico() {
  const theme = useTheme();
  const navigation = useNavigation();
  const focado = useIsFocused();
  const { params } = useRoute<RouteProp<AppStackParamList, 'WebpostoEscolherBico'>>();
  const { integracao, getBicosInativos, webposto } = useIntegracao();
  const { buscaProdutoBico } = useSmartBicos();
  const { user } = useAuth();

  // Integrated mode switched off: this flow has nothing to release through.
  useEffect(() => {
    // Only the focused screen leaves, so one lying under the confirmation waits until it is in
    // front again.
    if (focado && integracao.ativo !== true) navigation.navigate('Initial');
  }, [focado, integracao.ativo, navigation]);

  // Read when the screen opens; coming back from the confirmation shows the same list.
  const carga = useQuery({
    queryKey: chaves.bicosWebposto(user.id),
    // The two reads fail differently. The inactive nozzles are read outside the try, so an error
    // there fails the whole query; an error from the station is caught and gives an empty list in
    // a query that succeeded.
    queryFn: async () => {
      const inativos = listaBicosInativos(await getBicosInativos());
      let bicos: BicoWebposto[] = [];
      try {
        bicos = (await webposto.buscaBicosWebposto()).OBJ;
      } catch (e) {
        log.error('WebpostoEscolherBico: buscaBicosWebposto', e instanceof Error ? e.message : String(e));
      }
      return { bicos, inativos };
    },
    // A new opening starts from nothing, not from the last flow's list.
    gcTime: 0,
  });
  const bicos = carga.data?.bicos ?? SEM_BICOS;
  const inativos = carga.data?.inativos ?? SEM_INATIVOS;
  // True only until the first result or failure, so a later background read doesn't cover a list
  // already on screen.
  const carregando = carga.isPending;

  // The registry's products, read one after the other once the list is in, and shown all at once.
  const referencias = bicos.map((b) => b.bic_ds_referencia);
  // The references are part of the key, so another nozzle list gets its own product map: nozzles
  // 01 and 04 make a key ending in ['01', '04']. Until the map arrives the default {} makes each
  // row show "Carregando...".
  const { data: produtos = {} } = useQuery({
    queryKey: [...chaves.bicosWebposto(user.id), 'produtos', referencias],
    queryFn: async () => {
      const mapa: Record<string, string> = {};
      for (const ref of referencias) {
        // The catch belongs to one nozzle: if the lookup for 04 fails, 04 gets the unidentified
        // text and the loop goes on, keeping what was found for 01. A catch around the loop would
        // lose the whole map.
        mapa[ref] = await buscaProdutoBico({ bicoNumero: ref }).catch(() => PRODUTO_NAO_IDENTIFICADO);
      }
      return mapa;
    },
    enabled: carga.isSuccess,
    gcTime: 0,
  });

  // The map above is keyed by bic_ds_referencia but read by the row's rotulo, so the two must hold
  // the same text; a row whose rotulo differs would stay at "Carregando...".
  const itens = itensWebposto(bicos, inativos);

  return (
    <View style={[styles.tela, { backgroundColor: theme.colors.background }]}>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.primary} />
      <Header title="Integração" onPress={() => navigation.goBack()} />
      <Titles title="Escolha o bico" subtitle="Selecione o bico de combustível correspondente ao cupom do cliente." />
      <ListaBicos
        itens={itens}
        linhaProduto={(i) => `Produto: ${produtos[i.rotulo] ?? 'Carregando...'}`}
        onEscolhe={(i) =>
          params &&
          navigation.navigate('WebpostoCarregaPreset', { bico: i.origem.bic_ds_referencia, data: params.data, frentista: params.frentista })
        }
      />
      {carregando && <Loading />}
    </View>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1 },
});

export default WebpostoEscolherBico;
