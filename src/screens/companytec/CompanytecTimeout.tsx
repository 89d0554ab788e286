/*
 * Tells the attendant that a pump command went out without a confirmation, and lets them send it
 * again. The route's `origem` picks both the wording and the command: a preset to release
 * fuelling, or an unlock of the nozzle. Nothing is sent on display; "Reenviar comando" runs
 * `reenvia`, which checks the params, passes the call to `envia` and reacts to one of four
 * outcomes. Success moves on to the screen for that command, while the other outcomes raise an
 * alert and leave the attendant here to try again or go back to the start.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import type { AppStackParamList, CompanytecTimeoutParams } from '@/app/navigation/types';
import { Button } from '@/components/Button';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { Header } from '@/components/Header';
import { Loading } from '@/components/Loading';
import { RolagemComAviso } from '@/components/RolagemComAviso';
import { Titles } from '@/components/Titles';
import { useIntegracao } from '@/integration/IntegracaoProvider';
import { platformAlert } from '@/platform/alert';
import { reporting } from '@/platform/reporting';
import { useTheme } from '@/theme';
import { rf } from '@/theme/size';
import { useComandoBomba } from '../release/useComandoBomba';
import { relatorioDoPreset } from './relatorio';
import { useVoltaAoInicio } from '../release/useVoltaAoInicio';


const AMARELO = '#F5B400';
const AMARELO_CLARO = '#FFF6DB';

const FALHA_REENVIO = 'Não foi possível reenviar o comando.';

/** The texts of each mode: a preset for "preset", the unlock for any other `origem`. */
function textos(modoPreset: boolean, bico: unknown) {
  // `acao` completes the subtitle "O comando para … foi enviado", the two steps fill the numbered
  // list, and `timeout` is kept for the alert shown when the resend goes unconfirmed as well.
  return modoPreset
    ? {
        acao: 'liberar o abastecimento',
        passo1: `Verifique se a bomba ${bico} foi liberada.`,
        passo2: 'Se a bomba liberou, prossiga com o abastecimento normalmente.',
        timeout: 'O comando foi enviado novamente, mas não recebemos confirmação. Verifique se a bomba liberou.',
      }
    : {
        acao: 'destravar o bico',
        passo1: `Verifique se o bico ${bico} foi destravado.`,
        passo2: 'Se destravou, siga os passos normais de destravamento.',
        timeout: 'O comando foi enviado novamente, mas não recebemos confirmação. Verifique se o bico destravou.',
      };
}

export function CompanytecTimeout() {
  const theme = useTheme();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<AppStackParamList, 'CompanytecTimeout'>>();
  const { companytec } = useIntegracao();
  const { enviando, envia } = useComandoBomba();
  const inicio = useVoltaAoInicio();
  // Display treats everything that isn't "preset" as an unlock, but `reenvia` is stricter: an
  // unknown `origem` shows the unlock texts and is then refused when the button is pressed.
  const modoPreset = params.origem === 'preset';
  const t = textos(modoPreset, params.bico?.bico);

  // Has no guard of its own against a double press; that rests on `envia`, so both commands must
  // go through it instead of calling `companytec` directly. `enviando` from the same hook puts the
  // loading layer over the screen.
  const reenvia = () => {
    // Records the failure and tells the attendant. An empty message falls back to `FALHA_REENVIO`,
    // so neither the report nor the alert is blank.
    const erroAoReenviar = (mensagem: string) => {
      reporting.captureException(new Error(mensagem || FALHA_REENVIO));
      platformAlert.alert('Erro ao reenviar', mensagem || FALHA_REENVIO);
    };
    const timeoutNovamente = () => platformAlert.alert('Timeout novamente', t.timeout);

    // The cast makes the preset fields optional, so the types demand the check that follows. A
    // route opened with `origem: 'preset'` but no voucher ends there, with an alert and no
    // request.
    const p = params as Partial<Extract<CompanytecTimeoutParams, { origem: 'preset' }>> & { origem: string };
    if (p.origem === 'preset') {
      // Taken out as constants so that the checks still hold for the types inside the callbacks,
      // which run later.
      const { bico, data, frentista } = p;
      if (!bico || !data || !frentista) {
        erroAoReenviar(FALHA_REENVIO);
        return;
      }
      // Built from the same nozzle, voucher and attendant as the command and handed over with it,
      // so this screen sends no report of its own when the answer arrives.
      const relatorio = relatorioDoPreset(bico, data, frentista);
      // `reenvio: true` marks this as a repeat of an earlier preset. The call is wrapped in a
      // function so that `envia` decides whether and when it starts.
      envia(() => companytec.criaPresetCompanytec({ bico: bico.bico, voucher: data, frentista, reenvio: true, relatorio }), {
        feito: () => {
          navigation.navigate('CompanytecLiberaPreset', { bico, data, frentista });
        },
        nao_confirmado: timeoutNovamente,
        recusado: erroAoReenviar,
        nao_enviado: erroAoReenviar,
      });
      // Without this return a preset would run on into the unlock checks and raise a second, wrong
      // alert.
      return;
    }
    // The unlock needs only a nozzle. The attendant is passed along if present, but its absence
    // does not stop the command.
    if (p.origem !== 'destravaBico' || !params.bico) {
      erroAoReenviar(FALHA_REENVIO);
      return;
    }
    const bico = params.bico;
    // Differs from the preset on refusal: when the system did answer, only an alert appears and
    // nothing goes to `reporting`. A preset refusal takes `erroAoReenviar` in either case.
    envia(() => companytec.destravaBico({ bico: bico.bico, frentista: p.frentista }), {
      feito: () => navigation.navigate('DestravarBicoPassos', { bico }),
      nao_confirmado: timeoutNovamente,
      // The system's own "no" is said as it is; a failed call is "Erro ao reenviar".
      recusado: (mensagem, resposta) => (resposta ? platformAlert.alert('Erro', mensagem) : erroAoReenviar(mensagem)),
      nao_enviado: erroAoReenviar,
    });
  };

  // The last step is common to both modes because it names the button below, whose label must stay
  // "Reenviar comando" to match.
  const passos = [t.passo1, t.passo2, 'Caso contrário, clique em "Reenviar comando" para tentar novamente.'];

  return (
    <View style={[styles.tela, { backgroundColor: theme.colors.background }]}>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.primary} />
      <Header title="Atenção" onPress={inicio} />
      <Titles title="Comando enviado" subtitle={`O comando para ${t.acao} foi enviado, mas não recebemos a confirmação.`} />
      <RolagemComAviso contentContainerStyle={styles.conteudo}>
        <View style={[styles.aviso, { backgroundColor: AMARELO_CLARO, borderColor: AMARELO }]} testID="WarningBox">
          <Text style={styles.sinal}>{'\u26A0\uFE0F'}</Text>
          <Text style={[styles.avisoTitulo, { color: theme.colors.title, fontFamily: theme.fonts.semibold }]}>Sem confirmação de resposta</Text>
          <Text style={[styles.avisoTexto, { color: theme.colors.text_dark, fontFamily: theme.fonts.regular }]}>
            O comando foi enviado ao sistema, porém não recebemos uma resposta de confirmação. Isso pode ter ocorrido por uma
            instabilidade na conexão.
          </Text>
        </View>
        <View style={[styles.passos, { borderColor: theme.colors.line }]}>
          {passos.map((texto, i) => (
            <View key={i} style={styles.passo}>
              <View style={[styles.disco, { backgroundColor: AMARELO }]}>
                <Text style={[styles.numero, { fontFamily: theme.fonts.semibold }]}>{i + 1}</Text>
              </View>
              <Text style={[styles.passoTexto, { color: theme.colors.text_dark, fontFamily: theme.fonts.regular }]}>{texto}</Text>
            </View>
          ))}
        </View>
      </RolagemComAviso>
      <View style={styles.rodape}>
        <Button text="Reenviar comando" onPress={reenvia} />
        <Button text="Voltar ao início" outline onPress={inicio} style={styles.segundo} />
      </View>
      {enviando && <Loading />}
    </View>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1 },
  conteudo: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 16 },
  aviso: { borderWidth: 1, borderRadius: 8, padding: 12, alignItems: 'center', marginBottom: 12 },
  sinal: { fontSize: rf(24), marginBottom: 4 },
  avisoTitulo: { fontSize: rf(15), textAlign: 'center', marginBottom: 6 },
  avisoTexto: { fontSize: rf(13), textAlign: 'center' },
  passos: { borderWidth: 1, borderRadius: 8, padding: 16 },
  passo: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  disco: { width: rf(24), height: rf(24), borderRadius: rf(12), alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  numero: { color: '#000', fontSize: rf(12) },
  passoTexto: { flex: 1, fontSize: rf(13) },
  rodape: { marginHorizontal: 24, marginTop: 8, marginBottom: rf(24) },
  segundo: { marginTop: 12 },
});

export default CompanytecTimeout;
