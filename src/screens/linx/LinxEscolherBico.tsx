/*
 * Lists the station's Linx nozzles and passes the chosen one, with the voucher and the employee,
 * to the confirmation. One query reads the inactive list and then the nozzles, and merges them
 * into items that are sorted for display. A failed load leaves the list empty and raises an alert.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AppStackParamList } from '@/app/navigation/types';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { Header } from '@/components/Header';
import { Loading } from '@/components/Loading';
import { Titles } from '@/components/Titles';
import { listaBicosInativos, type ItemBico } from '@/integration/bicos';
import { itensLinx } from '@/integration/linx/bicos';
import { useIntegracao } from '@/integration/IntegracaoProvider';
import { TITULO_PROBLEMA } from '@/integration/textos';
import type { BicoLinx } from '@/integration/types';
import { platformAlert as alerta } from '@/platform/alert';
import { reporting } from '@/platform/reporting';
import { chaves } from '@/services/queries/cliente';
import { useAuth } from '@/session/AuthProvider';
import { useTheme } from '@/theme';
import { ListaBicos } from '../release/ListaBicos';
import { bicosDaResposta, ordenaBicos } from './regras';

/**
 * One shared array: a new `[]` on each render would change `itens` and make the `useMemo` below
 * sort again every time.
 */
const SEM_ITENS: ItemBico<BicoLinx>[] = [];

export function LinxEscolherBico() {
  const theme = useTheme();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<AppStackParamList, 'LinxEscolherBico'>>();
  const { getBicosInativos, linx } = useIntegracao();
  const { user } = useAuth();

  // Read when the screen opens: coming back from the confirmation shows the list as it was.
  const carga = useQuery({
    queryKey: chaves.bicosLinx(user.id),
    // Whatever throws in here, a request or the reading of its answer, ends in `carga.error` and
    // so in the alert.
    queryFn: async () => {
      const inativos = listaBicosInativos(await getBicosInativos());
      return itensLinx(bicosDaResposta(await linx.getBicosLinx()), inativos);
    },
    // A new opening starts from nothing, not from the last flow's list.
    gcTime: 0,
  });
  const itens = carga.data ?? SEM_ITENS;
  const carregando = carga.isFetching;
  // Depends on the error object, so a failure alerts once and not on every render.
  useEffect(() => {
    if (carga.error) alerta.alert(TITULO_PROBLEMA, carga.error.message);
  }, [carga.error]);

  const ordenados = useMemo(() => ordenaBicos(itens), [itens]);

  const escolhe = (item: ItemBico<BicoLinx>) => {
    // The route type promises voucher and employee, but they are checked at run time: without
    // either, the attendant gets an alert and stays on the list.
    try {
      if (!params?.data || !params.frentista) throw new Error('cupom ou funcionário não informado.');
      // Passes on the Linx record's own name, 'B 07 & A' and not the card's "Bico B 07 & A". An
      // absent product becomes '', for which the confirmation asks no product question.
      navigation.navigate('LinxCarregaIDF', {
        bico: item.origem.bico_nome,
        produtoBico: item.origem.produto_nome ?? '',
        data: params.data,
        frentista: params.frentista,
      });
    } catch (e) {
      reporting.captureException(e);
      alerta.alert('Não foi possível selecionar o bico', `Erro: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  return (
    <View style={[styles.tela, { backgroundColor: theme.colors.background }]}>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.primary} />
      <Header title="Integração" onPress={() => navigation.goBack()} />
      <Titles title="Escolha o bico" subtitle="Selecione o bico de combustível correspondente ao cupom do cliente." />
      <ListaBicos itens={ordenados} linhaProduto={(i) => i.produto ?? ''} produtoEmMaiusculas onEscolhe={escolhe} />
      {carregando && <Loading />}
    </View>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1 },
});

export default LinxEscolherBico;
