/*
 * Guides the attendant through the fuelling once the pump is released, then closes it with a
 * consultation followed by a sale. The preset and history ids made by the previous screen tell the
 * service which refuelling to settle. The header's back and "Baixa manual" both go home and send
 * no request from here.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import type { AppStackParamList } from '@/app/navigation/types';
import { Button } from '@/components/Button';
import { TelaComCartoes } from '@/components/TelaComCartoes';
import { useIntegracao } from '@/integration/IntegracaoProvider';
import { detalhesDe } from '@/integration/comando';
import { useComandoBomba } from '../release/useComandoBomba';
import { Item } from './Item';
import { rotasDaFinalizacao } from './falhas';
import { useVoltaAoInicio } from '../release/useVoltaAoInicio';

export function WebpostoLiberaPreset() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<AppStackParamList, 'WebpostoLiberaPreset'>>();
  const { bico, data, idPreset, idHistorico, frentista } = params;
  const { webposto } = useIntegracao();
  const { enviando, envia } = useComandoBomba();
  // Goes to Initial by name and not one step back, as the step before is the preset confirmation,
  // where the pump could be released a second time.
  const inicio = () => navigation.navigate('Initial');
  useVoltaAoInicio();

  // Consultation then sale. Any sale answer but a refusal (RET 1) is a done
  // sale: the record is gone, and staying here would invite a second one.
  const finalizar = () =>
    envia(
      () =>
        webposto.consultaEVende({
          idPreset,
          idHistorico,
          venda: { cpf: data.cpf, customer_code: data.customer_code, ownerName: data.ownerName, value_litro: data.value_litro },
          detalhes: detalhesDe({ voucher: data, frentista, bico, preset: idPreset }),
          sair: inicio,
        }),
      rotasDaFinalizacao(({ etapa }) => {
        // An answer to the consultation alone keeps the instructions on screen, so "Finalizar" can
        // be pressed again, for example once the pump has stopped.
        if (etapa === 'venda') inicio();
      }),
    );

  // "Baixa manual" deletes nothing here: a record saved with the preset stays open and can be
  // settled later from the "Histórico" tab.
  return (
    <TelaComCartoes
      cabecalho="Integração"
      aoVoltar={inicio}
      titulo="Abastecimento liberado"
      subtitulo="Siga os passos abaixo para realizar o procedimento corretamente:"
      lista="itens"
      enviando={enviando}
      rodape={
        <>
          <Button text="Finalizar" onPress={finalizar} />
          <Button text="Baixa manual" outline onPress={inicio} style={styles.segundo} />
        </>
      }
    >
      <Item label="Passo 1" valor={`Retire o bico (${bico})`} />
      <Item label="Passo 2" valor="Acione o gatilho e aguarde até a bomba parar" />
      <Item label="Passo 3" valor="Recoloque o bico na bomba e clique em finalizar" />
    </TelaComCartoes>
  );
}

const styles = StyleSheet.create({
  segundo: { marginTop: 12 },
});

export default WebpostoLiberaPreset;
