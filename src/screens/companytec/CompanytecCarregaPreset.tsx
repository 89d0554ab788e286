/*
 * Asks the attendant to confirm a preset and then sends it to the pump. Pressing the button goes
 * through the product question, which receives the sending step as a callback; `envia` runs the
 * request and picks one handler by its outcome. A made preset and an unconfirmed one each lead to
 * their own screen, while a refusal or an unsent command raises an alert and stays here.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { AppStackParamList } from '@/app/navigation/types';
import { Button } from '@/components/Button';
import { TelaComCartoes } from '@/components/TelaComCartoes';
import { useIntegracao } from '@/integration/IntegracaoProvider';
import { platformAlert } from '@/platform/alert';
import { reporting } from '@/platform/reporting';
import { useComandoBomba } from '../release/useComandoBomba';
import { usePerguntaProduto } from '../release/usePerguntaProduto';
import { Cartao } from '../voucher/components/Cartao';
import { formataPrecoBico, relatorioDoPreset } from './relatorio';


const TITULO_FALHA = 'Não foi possível selecionar o bico';
const FALHA_PRESET = 'Erro ao criar o preset. Tente novamente.';

export function CompanytecCarregaPreset() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<AppStackParamList, 'CompanytecCarregaPreset'>>();
  const { bico, data, frentista } = params;
  const { companytec } = useIntegracao();
  const { enviando, envia } = useComandoBomba({ cupom: data.id });
  const perguntaProduto = usePerguntaProduto();

  const mostraFalha = (mensagem: string) => {
    // An empty message falls back to the general text, both in the report and in the alert.
    reporting.captureException(new Error(mensagem || FALHA_PRESET));
    platformAlert.alert(TITULO_FALHA, mensagem || FALHA_PRESET);
  };

  // Passed on as a function, so nothing is sent until the product question calls it.
  const liberaBomba = () =>
    envia(
      // The report goes with the made preset, from the service (this screen may be gone by then).
      () => companytec.criaPresetCompanytec({ bico: bico.bico, voucher: data, frentista, relatorio: relatorioDoPreset(bico, data, frentista) }),
      {
        feito: () => {
          navigation.navigate('CompanytecLiberaPreset', { bico, data, frentista });
        },
        // A missing confirmation is not treated as a failure: it raises no alert, and `origem`
        // tells the next screen which step was left open.
        nao_confirmado: () => navigation.navigate('CompanytecTimeout', { origem: 'preset', bico, data, frentista }),
        recusado: mostraFalha,
        nao_enviado: mostraFalha,
      },
    );

  // Gives the question both products, the nozzle's fuel and the voucher's name, along with the
  // step to continue with.
  const aoPressionar = () => perguntaProduto(bico.bico, bico.combustivel, data.name, liberaBomba);

  return (
    <TelaComCartoes
      cabecalho="Cupom"
      aoVoltar={() => navigation.goBack()}
      titulo="Confirmar preset?"
      subtitulo="Confirma os dados abaixo antes de liberar a bomba:"
      enviando={enviando}
      rodape={<Button text="Liberar Bomba" onPress={aoPressionar} />}
    >
      <Cartao titulo="Preço anterior (BICO)" valor={formataPrecoBico(bico.preco)} comoVeio />
      <Cartao titulo="Preço Zelmora (BICO)" valor={data.value_litro ?? ''} comoVeio />
      <Cartao titulo="Bico" valor={String(bico.bico)} comoVeio />
      <Cartao titulo="Produto (BICO)" valor={bico.combustivel ?? ''} comoVeio />
      <Cartao titulo="Funcionário" valor={frentista.nome} comoVeio />
    </TelaComCartoes>
  );
}

export default CompanytecCarregaPreset;
