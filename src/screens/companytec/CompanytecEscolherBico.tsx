/*
 * Lets the attendant pick the pump nozzle for a voucher. A query loads the nozzles and then the
 * ones marked inactive, and keeps the previous answer for whichever part could not be read.
 * Choosing an active nozzle carries it, with the voucher and the attendant from the route, to the
 * preset confirmation; an inactive one only raises an alert.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AppStackParamList } from '@/app/navigation/types';
import { Button } from '@/components/Button';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { Header } from '@/components/Header';
import { Loading } from '@/components/Loading';
import { Titles } from '@/components/Titles';
import { isBicoInativo, listaBicosInativos, type ItemBico } from '@/integration/bicos';
import { itensCompanytec } from '@/integration/companytec/bicos';
import { useIntegracao } from '@/integration/IntegracaoProvider';
import type { BicoCompanytec, BicoInativo } from '@/integration/types';
import { platformAlert } from '@/platform/alert';
import { reporting } from '@/platform/reporting';
import { chaves, queryClient } from '@/services/queries/cliente';
import { useAuth } from '@/session/AuthProvider';
import { useTheme } from '@/theme';
import { rf } from '@/theme/size';
import { ListaBicos } from '../release/ListaBicos';


/**
 * Both lists are cached as one value, so a reload replaces the nozzles and their flags together.
 */
interface CargaCompanytec {
  bicos: BicoCompanytec[];
  inativos: BicoInativo[];
}

// "NONE", or a product that isn't a text, is one the equipment doesn't know.
const linhaProduto = (item: ItemBico<BicoCompanytec>) => `Produto: ${item.produto ?? 'não identificado'}`;

export function CompanytecEscolherBico() {
  const theme = useTheme();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<AppStackParamList, 'CompanytecEscolherBico'>>();
  const { companytec, getBicosInativos } = useIntegracao();
  const { user } = useAuth();
  // The key holds the user's id, so one user's nozzles are never read as another's.
  const chave = chaves.bicosCompanytec(user.id);

  // Loaded when the screen opens; only "Recarregar bicos" loads again (the overlay is up from the start).
  // The inactive nozzles are asked for once the nozzles are in; no answer keeps the flags of the last load.
  const carga = useQuery({
    queryKey: chave,
    queryFn: async (): Promise<CargaCompanytec> => {
      // The last load's result, still in the cache while this one runs. On the first load it is
      // undefined, and the fallbacks below give empty lists.
      const anterior = queryClient.getQueryData<CargaCompanytec>(chave);
      const resposta = await companytec.getBicosCompanytec();
      // Only an explicit `isError: false` replaces the nozzles. Such an answer without a list
      // counts as no nozzles, while any other answer keeps those of the last load and raises no
      // error.
      const bicos = resposta.isError === false ? (resposta.bicos ?? []) : (anterior?.bicos ?? []);
      const lidos = await getBicosInativos();
      // An answer that holds an empty array still counts as one and clears the old flags; only a
      // falsy answer keeps them.
      return { bicos, inativos: lidos ? listaBicosInativos(lidos) : (anterior?.inativos ?? []) };
    },
    // A new opening starts from nothing, not from the last flow's list.
    gcTime: 0,
  });
  const bicos = carga.data?.bicos ?? [];
  const inativos = carga.data?.inativos ?? [];
  // True on reloads as well as on the first load, so the overlay covers the old list while a new
  // one is fetched.
  const carregando = carga.isFetching;

  // Depends on the time of the failure, not on the error, so a second failure with the same
  // message alerts again. The early return covers the first render, when there is no error yet.
  useEffect(() => {
    const e = carga.error;
    if (!e) return;
    reporting.captureException(e);
    platformAlert.alert('Erro', e.message || 'Não foi possível carregar os bicos');
    // Each failed load alerts once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [carga.errorUpdatedAt]);

  // A refetch stays on the same query, which is what lets the load fall back on the previous
  // lists.
  const recarrega = () => void carga.refetch();

  const escolhe = (item: ItemBico<BicoCompanytec>) => {
    // The equipment's own record, not the list item, is what the next screen receives.
    const bico = item.origem;
    // Inactive nozzles stay in the list and can be pressed, so the choice is stopped here.
    if (isBicoInativo(inativos, bico.bico)) {
      platformAlert.alert('Bico indisponível', `O bico ${bico.bico} foi marcado como apresentando problemas.`);
      return;
    }
    try {
      // Thrown so that missing route data takes the same path as a failed navigation: it is
      // reported, shown in an alert, and the attendant stays on this screen.
      if (!params?.data || !params?.frentista) throw new Error('faltam os dados do cupom ou do funcionário.');
      navigation.navigate('CompanytecCarregaPreset', { bico, data: params.data, frentista: params.frentista });
    } catch (e) {
      reporting.captureException(e);
      platformAlert.alert('Não foi possível selecionar o bico', `Erro: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  return (
    <View style={[styles.tela, { backgroundColor: theme.colors.background }]}>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.primary} />
      <Header title="Integração" onPress={() => navigation.goBack()} />
      <Titles title="Escolha o bico" subtitle="Selecione o bico de combustível correspondente ao cupom do cliente." />
      <View style={styles.lista}>
        <ListaBicos itens={itensCompanytec(bicos, inativos)} linhaProduto={linhaProduto} produtoEmMaiusculas onEscolhe={escolhe} />
      </View>
      <View style={styles.rodape}>
        <Button text="Recarregar bicos" outline onPress={recarrega} />
      </View>
      {carregando && <Loading />}
    </View>
  );
}

/**
 * `lista` takes the height left over, which keeps the reload button at the bottom however many
 * nozzles there are.
 */
const styles = StyleSheet.create({
  tela: { flex: 1 },
  lista: { flex: 1 },
  rodape: { marginHorizontal: 24, marginBottom: rf(32), marginTop: 8 },
});

export default CompanytecEscolherBico;
