/*
 * Asks the attendant to confirm a Linx price change and sends it for one nozzle and voucher. The
 * button first goes through the product question, which is given `enviaTrocaPreco` to call;
 * `envia` then runs the command and picks the handler for its outcome. Only `feito` moves on to
 * the release screen. The other outcomes alert and stay here, so the attendant can press again.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { AppStackParamList } from '@/app/navigation/types';
import { Button } from '@/components/Button';
import { TelaComCartoes } from '@/components/TelaComCartoes';
import { useIntegracao } from '@/integration/IntegracaoProvider';
import { platformAlert as alerta } from '@/platform/alert';
import { reporting } from '@/platform/reporting';
import { Cartao } from '../voucher/components/Cartao';
import { useComandoBomba } from '../release/useComandoBomba';
import { usePerguntaProduto } from '../release/usePerguntaProduto';
export const TITULO_FALHA_TROCA = 'Não foi possível enviar a troca de preço';
export const ERRO_TROCA_PRECO = 'Erro ao enviar troca de preço. Tente novamente.';
export const TITULO_TROCA_SEM_CONFIRMACAO = 'Troca de preço sem confirmação';

export function LinxCarregaIDF() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<AppStackParamList, 'LinxCarregaIDF'>>();
  const { bico, produtoBico, data, frentista } = params;
  const { linx } = useIntegracao();
  const { enviando, envia } = useComandoBomba({ cupom: data.id });
  const perguntaProduto = usePerguntaProduto();

  // The report carries the message as it came. The alert uses `||`, so an empty message, as after
  // a bare status 500, shows `ERRO_TROCA_PRECO` instead of a blank text.
  const falhou = (titulo: string, mensagem: string) => {
    reporting.captureException(new Error(`Troca de preço no bico ${bico}: ${mensagem}`));
    alerta.alert(titulo, mensagem || ERRO_TROCA_PRECO);
  };

  const enviaTrocaPreco = () =>
    envia(() => linx.criaPresetLinx({ bico, voucher: data, frentista }), {
      feito: () => navigation.navigate('LinxLiberaIDF', { bico, produtoBico, data, frentista }),
      // Kept apart from a refusal by its title: the request may have reached the backend, so the
      // price may already be changed.
      nao_confirmado: (mensagem) => falhou(TITULO_TROCA_SEM_CONFIRMACAO, mensagem),
      recusado: (mensagem) => falhou(TITULO_FALHA_TROCA, mensagem),
      nao_enviado: (mensagem) => falhou(TITULO_FALHA_TROCA, mensagem),
    });

  // The send is passed on uncalled, so that answering "Não" to a differing product sends nothing.
  const confirma = () => perguntaProduto(bico, produtoBico, data.name, enviaTrocaPreco);

  return (
    <TelaComCartoes
      cabecalho="Cupom"
      aoVoltar={() => navigation.goBack()}
      titulo="Enviar troca de preço?"
      subtitulo="Confirme os dados abaixo antes do aplicativo trocar o preço na bomba:"
      enviando={enviando}
      rodape={<Button text="Confirmar" onPress={confirma} />}
    >
      <Cartao titulo="Preço Zelmora (BICO)" valor={data.value_litro ?? ''} comoVeio />
      <Cartao titulo="Bico" valor={bico} comoVeio />
      <Cartao titulo="Produto (BICO)" valor={produtoBico} comoVeio />
      <Cartao titulo="Funcionário" valor={frentista.nome} comoVeio />
    </TelaComCartoes>
  );
}

export default LinxCarregaIDF;
