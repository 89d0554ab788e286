import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import type { BicoDestravar } from './bicos';
import { useIntegracao } from '@/integration/IntegracaoProvider';
import { platformAlert } from '@/platform/alert';
import { reporting } from '@/platform/reporting';
import type { Frentista } from '@/services/api/types';
import { type RotasDoComando, useComandoBomba } from '../release/useComandoBomba';
import { isBicoWebposto } from './bicos';
import * as T from './textos';


export const alertaErro = (mensagem: string) => {
  reporting.captureException(new Error(mensagem || T.FALHA_DESTRAVAR));
  platformAlert.alert(T.ERRO, mensagem || T.FALHA_DESTRAVAR);
};
/** An unlock that may have reached the pump: its text says to look at the pump first. */
export const alertaSemConfirmacao = (mensagem: string) => platformAlert.alert(T.SEM_CONFIRMACAO, mensagem);

/**
 * The unlock command of a nozzle: through Webposto (on the employee's behalf)
 * for a Webposto nozzle, through the backend otherwise. One press sends one
 * command; a Webposto nozzle without an employee sends nothing and says so.
 */
export function useDestravaBico(bico: BicoDestravar, frentista: Frentista | undefined) {
  const navigation = useNavigation();
  const { webposto, companytec } = useIntegracao();
  const { enviando, envia } = useComandoBomba();

  const destrava = useCallback(
    (rotas: RotasDoComando<unknown>) => {
      const webpostoSemFrentista = isBicoWebposto(bico) && !frentista;
      if (webpostoSemFrentista) {
        platformAlert.alert(T.FRENTISTA_NAO_ENCONTRADO, T.FRENTISTA_NECESSARIO, [
          { text: 'Entendido', onPress: () => navigation.goBack() },
        ]);
        return;
      }
      const comando = isBicoWebposto(bico)
        ? () => webposto.destravaBicoWp({ bico: bico.bico, frentista: frentista! })
        : () => companytec.destravaBico({ bico: bico.bico, frentista });
      envia<unknown>(comando, rotas);
    },
    [bico, frentista, navigation, webposto, companytec, envia],
  );

  return { enviando, destrava };
}
