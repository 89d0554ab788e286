import { useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AppStackParamList } from '@/app/navigation/types';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { Header } from '@/components/Header';
import { Loading } from '@/components/Loading';
import { Titles } from '@/components/Titles';
import { useSmartBicos } from '@/database/providers';
import { PRODUTO_NAO_IDENTIFICADO } from '@/database/smartBicos/SmartBicosService';
import { itensWebposto, listaBicosInativos } from '@/integration/bicos';
import { useIntegracao } from '@/integration/IntegracaoProvider';
import type { BicoInativo, BicoWebposto } from '@/integration/types';
import { log } from '@/services/log';
import { useTheme } from '@/theme';
import { ListaBicos } from '../release/ListaBicos';

export function WebpostoEscolherBico() {
  const theme = useTheme();
  const navigation = useNavigation();
  const focado = useIsFocused();
  const { params } = useRoute<RouteProp<AppStackParamList, 'WebpostoEscolherBico'>>();
  const { integracao, getBicosInativos, webposto } = useIntegracao();
  const { buscaProdutoBico } = useSmartBicos();
  const [bicos, setBicos] = useState<BicoWebposto[]>([]);
  const [inativos, setInativos] = useState<BicoInativo[]>([]);
  const [produtos, setProdutos] = useState<Record<string, string>>({});
  const [carregando, setCarregando] = useState(true);
  const montado = useRef(true);

  // Integrated mode switched off: this flow has nothing to release through.
  useEffect(() => {
    if (focado && integracao.ativo !== true) navigation.navigate('Initial');
  }, [focado, integracao.ativo, navigation]);

  // Loaded once; coming back from the confirmation shows the same list.
  useEffect(() => {
    montado.current = true;
    void (async () => {
      const lista = listaBicosInativos(await getBicosInativos());
      let achados: BicoWebposto[] = [];
      try {
        const resposta = await webposto.buscaBicosWebposto();
        achados = Array.isArray(resposta.OBJ) ? resposta.OBJ : [];
      } catch (e) {
        log.error('WebpostoEscolherBico: buscaBicosWebposto', e instanceof Error ? e.message : String(e));
      }
      if (!montado.current) return;
      setInativos(lista);
      setBicos(achados);
      setCarregando(false);
      // Products one after the other, shown all at once.
      const mapa: Record<string, string> = {};
      for (const b of achados) {
        const ref = b.bic_ds_referencia;
        try {
          mapa[ref] = await buscaProdutoBico({ bicoNumero: ref });
        } catch {
          mapa[ref] = PRODUTO_NAO_IDENTIFICADO;
        }
      }
      if (montado.current) setProdutos(mapa);
    })();
    return () => {
      montado.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when first shown
  }, []);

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
