/*
 * Settles one open refuelling from its saved record, in one of two ways. Continuing sends the
 * station system a consultation and then a sale, and goes home once the sale step is answered.
 * Writing it off asks for confirmation, deletes the local record and sends the station nothing.
 * Both go through the same envia, so they share its busy state and its routing of outcomes.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { AppStackParamList } from '@/app/navigation/types';
import { Button } from '@/components/Button';
import { TelaComCartoes } from '@/components/TelaComCartoes';
import { useHistorico } from '@/database/providers';
import { useIntegracao } from '@/integration/IntegracaoProvider';
import { detalhesDe, feito, naoEnviado } from '@/integration/comando';
import { formataData } from '@/services/format';
import { useTheme } from '@/theme';
import { rf } from '@/theme/size';
import { useComandoBomba } from '../release/useComandoBomba';
import { platformAlert as alerta } from '@/platform/alert';
import { Item } from './Item';
import { rotasDaConsulta, rotasDaFinalizacao } from './falhas';

/** One open refuelling: its sale, or its write-off by hand. */
export function HistoricoBomba() {
  const theme = useTheme();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<AppStackParamList, 'HistoricoBomba'>>();
  // The record as saved with the preset; the sale below is built from it, because the voucher
  // itself is not among the params.
  const registro = params.data;
  const { webposto } = useIntegracao();
  const { excluirHistorico } = useHistorico();
  const { enviando, envia } = useComandoBomba();
  const inicio = () => navigation.navigate('Initial');

  // Consultation then sale; once the sale has been answered, the flow ends at home.
  const continuar = () =>
    envia(
      () =>
        webposto.consultaEVende({
          idPreset: registro.preset,
          idHistorico: registro.id,
          venda: {
            cpf: registro.customer_cpf,
            customer_code: registro.customer_code,
            ownerName: registro.customer_name,
            value_litro: registro.voucher_value_litro,
          },
          // The record keeps no voucher id: the journal has the nozzle and the employee.
          detalhes: detalhesDe({ frentista: { codigo: registro.frentista_code }, bico: registro.bico, preset: registro.preset }),
          sair: inicio,
        }),
      rotasDaFinalizacao(
        ({ etapa }) => {
          // etapa tells which of the two requests the answer belongs to. An answer to the
          // consultation stays on this screen, where the attendant can try again or write the
          // refuelling off.
          if (etapa === 'venda') inicio();
        },
        ({ etapa }) => {
          // This second handler takes refusals: a sale answered RET 1 also goes home, and its
          // record stays open in the history. WebpostoLiberaPreset passes no such handler and
          // stays where it is.
          if (etapa === 'venda') inicio();
        },
      ),
    );

  // The write-off deletes the open refuelling, as "Dar baixa manual" does after a failed consultation.
  const darBaixa = () =>
    alerta.alert('Quer dar a baixa de forma manual?', undefined, [
      {
        text: 'Confirmar',
        // Nothing is deleted before this press; "Voltar" has no handler and merely closes the
        // alert.
        onPress: () =>
          envia(
            async () => {
              // The deletion is a plain promise, while envia routes on outcome values, so success
              // and failure are turned into such values here. A failed deletion thus reaches the
              // routes as not sent, and the attendant isn't taken home as if it had worked.
              try {
                await excluirHistorico(registro.id);
                // Reached only after the deletion has finished, so by the time inicio runs the
                // record is gone.
                return feito(undefined);
              } catch (e) {
                return naoEnviado(e instanceof Error ? e.message : '');
              }
            },
            rotasDaConsulta(inicio),
          ),
      },
      { text: 'Voltar', style: 'cancel' },
    ]);

  // Absent fields fall back to empty text, since String() and the template would otherwise print
  // "undefined" or "null": absent litres show just " Litros". A date that can't be read is shown
  // as a dash by formataData.
  return (
    <TelaComCartoes
      cabecalho="Detalhes"
      aoVoltar={() => navigation.goBack()}
      titulo="Dados do abastecimento"
      subtitulo="Antes de continuar, confirme os dados do abastecimento pendente."
      lista="itens"
      enviando={enviando}
      rodape={
        <>
          <Button text="Continuar" onPress={continuar} />
          <Pressable accessibilityRole="button" onPress={darBaixa} hitSlop={8} style={styles.link}>
            <Text style={[styles.linkTexto, { color: theme.colors.primary, fontFamily: theme.fonts.semibold }]}>Dar baixa de forma manual</Text>
          </Pressable>
        </>
      }
    >
      <Item label="Bico" valor={String(registro.bico ?? '')} />
      <Item label="Nome do cliente" valor={String(registro.customer_name ?? '')} />
      <Item label="Produto" valor={String(registro.voucher_product ?? '')} />
      <Item label="Litros" valor={`${registro.voucher_liters ?? ''} Litros`} />
      <Item label="Data de validação" valor={formataData(registro.dataValidacao, 'dd/MM/yyyy - HH:mm')} />
    </TelaComCartoes>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center', marginTop: 16, padding: 4 },
  linkTexto: { fontSize: rf(14), textDecorationLine: 'underline' },
});

export default HistoricoBomba;
