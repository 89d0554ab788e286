import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { AppStackParamList } from '@/app/navigation/types';
import { Button } from '@/components/Button';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { Header } from '@/components/Header';
import { Loading } from '@/components/Loading';
import { Titles } from '@/components/Titles';
import { useIntegracao } from '@/integration/IntegracaoProvider';
import { platformAlert, type PlatformAlert } from '@/platform/alert';
import { reporting } from '@/platform/reporting';
import { useTheme } from '@/theme';
import { rf } from '@/theme/size';
import { Cartao } from '../voucher/components/Cartao';
import { useComandoBomba } from '../release/useComandoBomba';
import { usePerguntaProduto } from '../release/usePerguntaProduto';


const alerta: PlatformAlert = platformAlert;
export const TITULO_FALHA_TROCA = 'Não foi possível enviar a troca de preço';
export const ERRO_TROCA_PRECO = 'Erro ao enviar troca de preço. Tente novamente.';
export const TITULO_TROCA_SEM_CONFIRMACAO = 'Troca de preço sem confirmação';

export function LinxCarregaIDF() {
  const theme = useTheme();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<AppStackParamList, 'LinxCarregaIDF'>>();
  const { bico, produtoBico, data, frentista } = params;
  const { linx } = useIntegracao();
  const { enviando, envia } = useComandoBomba();
  const perguntaProduto = usePerguntaProduto();

  const falhou = (titulo: string, mensagem: string) => {
    reporting.captureException(new Error(`Troca de preço no bico ${bico}: ${mensagem}`));
    alerta.alert(titulo, mensagem || ERRO_TROCA_PRECO);
  };

  const enviaTrocaPreco = () =>
    envia(() => linx.criaPresetLinx(bico, data.id), {
      feito: () => navigation.navigate('LinxLiberaIDF', { bico, produtoBico, data, frentista }),
      naoConfirmado: (mensagem) => falhou(TITULO_TROCA_SEM_CONFIRMACAO, mensagem),
      recusado: (mensagem) => falhou(TITULO_FALHA_TROCA, mensagem),
      naoEnviado: (mensagem) => falhou(TITULO_FALHA_TROCA, mensagem),
    });

  const confirma = () => perguntaProduto(bico, produtoBico, data.name, enviaTrocaPreco);

  return (
    <View style={[styles.tela, { backgroundColor: theme.colors.background }]}>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.primary} />
      <Header title="Cupom" onPress={() => navigation.goBack()} />
      <Titles title="Enviar troca de preço?" subtitle="Confirme os dados abaixo antes do aplicativo trocar o preço na bomba:" />
      <ScrollView contentContainerStyle={styles.cartoes}>
        <Cartao titulo="Preço Zelmora (BICO)" valor={String(data.value_litro ?? '')} comoVeio />
        <Cartao titulo="Bico" valor={bico} comoVeio />
        <Cartao titulo="Produto (BICO)" valor={produtoBico} comoVeio />
        <Cartao titulo="Funcionário" valor={String(frentista.nome ?? '')} comoVeio />
      </ScrollView>
      <View style={styles.rodape}>
        <Button text="Confirmar" onPress={confirma} />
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

export default LinxCarregaIDF;
