import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { AppStackParamList } from '@/app/navigation/types';
import { Button } from '@/components/Button';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { Header } from '@/components/Header';
import { Loading } from '@/components/Loading';
import { Titles } from '@/components/Titles';
import { useIntegracao } from '@/integration/IntegracaoProvider';
import { platformAlert as alertaDaPlataforma, type PlatformAlert } from '@/platform/alert';
import { reporting } from '@/platform/reporting';
import { useTheme } from '@/theme';
import { rf } from '@/theme/size';
import { useComandoBomba } from '../release/useComandoBomba';
import { usePerguntaProduto } from '../release/usePerguntaProduto';
import { Cartao } from '../voucher/components/Cartao';
import { formataPrecoBico, relatorioDoPreset } from './relatorio';

const platformAlert: PlatformAlert = alertaDaPlataforma;

const TITULO_FALHA = 'Não foi possível selecionar o bico';
const FALHA_PRESET = 'Erro ao criar o preset. Tente novamente.';

export function CompanytecCarregaPreset() {
  const theme = useTheme();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<AppStackParamList, 'CompanytecCarregaPreset'>>();
  const { bico, data, frentista } = params;
  const { companytec, enviaAbastecimentoHistorico } = useIntegracao();
  const { enviando, envia } = useComandoBomba();
  const perguntaProduto = usePerguntaProduto();

  const mostraFalha = (mensagem: string) => platformAlert.alert(TITULO_FALHA, mensagem || FALHA_PRESET);

  const liberaBomba = () =>
    envia(
      async () => {
        try {
          return await companytec.criaPresetCompanytec(bico.bico, data.id, frentista.identfid);
        } catch (e) {
          reporting.captureException(e);
          throw e;
        }
      },
      {
        feito: () => {
          void enviaAbastecimentoHistorico(relatorioDoPreset(bico, data, frentista));
          navigation.navigate('CompanytecLiberaPreset', { bico, data, frentista });
        },
        naoConfirmado: () => navigation.navigate('CompanytecTimeout', { origem: 'preset', bico, data, frentista }),
        recusado: mostraFalha,
        naoEnviado: mostraFalha,
      },
    );

  const aoPressionar = () => perguntaProduto(bico.bico, bico.combustivel, data.name, liberaBomba);

  return (
    <View style={[styles.tela, { backgroundColor: theme.colors.background }]}>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.primary} />
      <Header title="Cupom" onPress={() => navigation.goBack()} />
      <Titles title="Confirmar preset?" subtitle="Confirma os dados abaixo antes de liberar a bomba:" />
      <ScrollView contentContainerStyle={styles.cartoes}>
        <Cartao titulo="Preço anterior (BICO)" valor={formataPrecoBico(bico.preco)} comoVeio />
        <Cartao titulo="Preço Zelmora (BICO)" valor={String(data.value_litro ?? '')} comoVeio />
        <Cartao titulo="Bico" valor={String(bico.bico)} comoVeio />
        <Cartao titulo="Produto (BICO)" valor={String(bico.combustivel ?? '')} comoVeio />
        <Cartao titulo="Funcionário" valor={String(frentista.nome ?? '')} comoVeio />
      </ScrollView>
      <View style={styles.rodape}>
        <Button text="Liberar Bomba" onPress={aoPressionar} />
      </View>
      {enviando && <Loading />}
    </View>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1 },
  cartoes: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 16 },
  rodape: { marginHorizontal: 24, marginBottom: rf(32) },
});

export default CompanytecCarregaPreset;
