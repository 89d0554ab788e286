/*
 * Has the attendant confirm price, nozzle and employee, then sends the preset to the station
 * system. If the route brought a nozzle product, a question about it comes first and gets the same
 * preset function to continue with. A done preset leads on to WebpostoLiberaPreset with the preset
 * and history ids; the other outcomes raise an alert and don't navigate.
 */
import { useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
import type { AppStackParamList } from '@/app/navigation/types';
import { Button } from '@/components/Button';
import { TelaComCartoes } from '@/components/TelaComCartoes';
import { useIntegracao } from '@/integration/IntegracaoProvider';
import type { RespostaPresetWebposto } from '@/integration/types';
import { platformAlert as alerta } from '@/platform/alert';
import { reporting } from '@/platform/reporting';
import { log } from '@/services/log';
import { showToast } from '@/services/toast';
import { useComandoBomba } from '../release/useComandoBomba';
import { usePerguntaProduto } from '../release/usePerguntaProduto';
import { Item } from './Item';
import * as T from './textos';

export function WebpostoCarregaPreset() {
  const navigation = useNavigation();
  const focado = useIsFocused();
  const { params } = useRoute<RouteProp<AppStackParamList, 'WebpostoCarregaPreset'>>();
  const { data, bico, frentista, produtoBico } = params;
  const { integracao, webposto } = useIntegracao();
  const perguntaProduto = usePerguntaProduto();
  const { enviando, envia } = useComandoBomba({ cupom: data.id });

  // Waits for focus, so that a screen lying under another one doesn't navigate. Going back to the
  // nozzle choice gives that screen focus, and its own check then leads on to Initial.
  useEffect(() => {
    if (focado && integracao.ativo !== true) navigation.goBack();
  }, [focado, integracao.ativo, navigation]);

  // Takes the title first and returns the handler for the message. The || also replaces an empty
  // message, so the alert is not left without a text.
  const falhou = (titulo: string) => (mensagem: string) => alerta.alert(titulo, mensagem || T.ERRO_CRIAR_O_PRESET);

  const preset = () =>
    envia(() => webposto.criaPresetWebposto({ voucher: data, frentista, bicoNumero: bico }), {
      feito: (resposta: RespostaPresetWebposto) => {
        // The open refuelling was saved and reported by the service, whether or not this screen is still shown.
        const idPreset = Number(resposta.OBJ?.ID_PRESET);
        // The preset is already accepted at this point, so a missing local record only warns and
        // the flow goes on; stopping here would leave a released pump without its instructions.
        if (!resposta.idHistorico) showToast('error', T.AVISO_SEM_HISTORICO, T.AVISO_SEM_HISTORICO_TEXTO);
        navigation.navigate('WebpostoLiberaPreset', { bico, idPreset, data, idHistorico: resposta.idHistorico, frentista });
      },
      // Not the same as a refusal: the station may have taken the preset, so this case has its own
      // title and is logged instead of captured as an exception.
      nao_confirmado: (mensagem) => {
        log.error('WebpostoCarregaPreset: preset sem confirmação', mensagem);
        alerta.alert(T.TITULO_PRESET_SEM_CONFIRMACAO, mensagem);
      },
      // The exception gets the message as it came, even if empty; only the alert uses the fallback
      // text.
      recusado: (mensagem) => {
        reporting.captureException(new Error(mensagem));
        falhou(T.TITULO_PRESET_FALHOU)(mensagem);
      },
      // Handled like a refusal: in both cases no preset was made, and the attendant may press
      // again.
      nao_enviado: (mensagem) => {
        reporting.captureException(new Error(mensagem));
        falhou(T.TITULO_PRESET_FALHOU)(mensagem);
      },
    });

  // A second press while the question is open must not ask (and preset) again.
  const liberar = () => (produtoBico ? perguntaProduto(bico, produtoBico, data.name, preset) : preset());

  return (
    <TelaComCartoes
      cabecalho="Cupom"
      aoVoltar={() => navigation.goBack()}
      titulo="Confirmar preset?"
      subtitulo="Confirma os dados abaixo antes de liberar a bomba:"
      lista="itens"
      enviando={enviando}
      rodape={<Button text="Liberar Bomba" onPress={liberar} />}
    >
      <Item label="Preço Zelmora (BICO)" valor={data.value_litro ?? ''} />
      <Item label="Bico" valor={bico} />
      <Item label="Funcionário" valor={frentista.nome} />
    </TelaComCartoes>
  );
}

export default WebpostoCarregaPreset;
