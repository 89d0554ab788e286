import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AppStackParamList } from '@/app/navigation/types';
import { Button } from '@/components/Button';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { Header } from '@/components/Header';
import { Loading } from '@/components/Loading';
import { Titles } from '@/components/Titles';
import { useExecucaoAtual } from '@/components/useExecucaoAtual';
import { isBicoInativo, itensCompanytec, listaBicosInativos, type ItemBico } from '@/integration/bicos';
import { useIntegracao } from '@/integration/IntegracaoProvider';
import type { BicoCompanytec, BicoInativo, RespostaBicosCompanytec } from '@/integration/types';
import { platformAlert } from '@/platform/alert';
import { reporting } from '@/platform/reporting';
import { log } from '@/services/log';
import { useTheme } from '@/theme';
import { rf } from '@/theme/size';
import { ListaBicos } from '../release/ListaBicos';


// "NONE", or a product that isn't a text, is one the equipment doesn't know.
const linhaProduto = (item: ItemBico<BicoCompanytec>) => `Produto: ${item.produto ?? 'não identificado'}`;

export function CompanytecEscolherBico() {
  const theme = useTheme();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<AppStackParamList, 'CompanytecEscolherBico'>>();
  const { companytec, getBicosInativos } = useIntegracao();
  const [bicos, setBicos] = useState<BicoCompanytec[]>([]);
  const [inativos, setInativos] = useState<BicoInativo[]>([]);
  const [carregando, setCarregando] = useState(true);
  const inicia = useExecucaoAtual();

  const carrega = useCallback(async () => {
    const atual = inicia();
    try {
      let resposta: RespostaBicosCompanytec;
      try {
        resposta = await companytec.getBicosCompanytec();
      } catch (e) {
        if (!atual()) return;
        reporting.captureException(e);
        const mensagem = e instanceof Error ? e.message : '';
        platformAlert.alert('Erro', mensagem || 'Não foi possível carregar os bicos');
        return;
      }
      if (!atual()) return;
      if (resposta.isError === false) setBicos(Array.isArray(resposta.bicos) ? resposta.bicos : []);
      try {
        const resp = await getBicosInativos();
        if (!atual()) return;
        // No answer keeps the flags of the last load.
        if (resp && Array.isArray(resp.dispensers)) setInativos(listaBicosInativos(resp));
      } catch (e) {
        log.error('Erro ao ler os bicos inativos:', e instanceof Error ? e.message : String(e));
        if (atual()) setInativos([]);
      }
    } finally {
      if (atual()) setCarregando(false);
    }
  }, [companytec, getBicosInativos, inicia]);

  // Loaded once; only "Recarregar bicos" loads again (the overlay is up from the start).
  useEffect(() => {
    void carrega();
  }, [carrega]);

  const recarrega = () => {
    setCarregando(true);
    void carrega();
  };

  const escolhe = (item: ItemBico<BicoCompanytec>) => {
    const bico = item.origem;
    if (isBicoInativo(inativos, bico.bico)) {
      platformAlert.alert('Bico indisponível', `O bico ${bico.bico} foi marcado como apresentando problemas.`);
      return;
    }
    try {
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

const styles = StyleSheet.create({
  tela: { flex: 1 },
  lista: { flex: 1 },
  rodape: { marginHorizontal: 24, marginBottom: rf(32), marginTop: 8 },
});

export default CompanytecEscolherBico;
