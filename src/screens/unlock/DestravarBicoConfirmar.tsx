/*
 * Asks for a last confirmation of the chosen nozzle and then sends its unlock. The route params
 * feed both the cards on screen and useDestravaBico, which does the sending and reports enviando
 * while it is under way. The handlers passed to destrava decide what follows: the steps screen,
 * the resend screen, or an alert that leaves the attendant here to press again.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import type { AppStackParamList } from '@/app/navigation/types';
import { Button } from '@/components/Button';
import { RolagemComAviso } from '@/components/RolagemComAviso';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { Header } from '@/components/Header';
import { Loading } from '@/components/Loading';
import { Titles } from '@/components/Titles';
import { useTheme } from '@/theme';
import { rf } from '@/theme/size';
import { Cartao } from '../voucher/components/Cartao';
import { isBicoWebposto, produtoConhecido } from './bicos';
import { alertaErro, alertaSemConfirmacao, useDestravaBico } from './useDestravaBico';

/**
 * The warning box keeps this border and the pale fill below under any theme, while its text takes
 * theme.colors.text_dark.
 */
export const AMARELO = '#F5B400';
export const AMARELO_CLARO = '#FFF6DB';

export function DestravarBicoConfirmar() {
  const theme = useTheme();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<AppStackParamList, 'DestravarBicoConfirmar'>>();
  // frentista may be undefined: the nozzle list opens this screen with bico alone for a nozzle
  // that is not Webposto, and the employee-code screen adds the employee.
  const { bico, frentista } = params;
  const { enviando, destrava } = useDestravaBico(bico, frentista);

  const handleDestravar = () =>
    destrava({
      // The steps screen can send the unlock again, so it needs the same employee; without one the
      // key is left out rather than passed as undefined.
      feito: () => navigation.navigate('DestravarBicoPassos', frentista ? { bico, frentista } : { bico }),
      // Sent, answer missing: through the backend the resend screen says so and
      // offers the resend; Webposto has none, so the attendant is told to look at the pump.
      nao_confirmado: (mensagem) => {
        if (isBicoWebposto(bico)) alertaSemConfirmacao(mensagem);
        else navigation.navigate('CompanytecTimeout', { origem: 'destravaBico', bico });
      },
      recusado: alertaErro,
      nao_enviado: alertaErro,
    });

  // The warning and the button sit outside the scroll area, so they stay in view while the cards
  // scroll. A fuel for which produtoConhecido gives null or undefined is shown as "Não
  // identificado".
  return (
    <View style={[styles.tela, { backgroundColor: theme.colors.background }]}>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.primary} />
      <Header title="Confirmar" onPress={() => navigation.goBack()} />
      <RolagemComAviso contentContainerStyle={styles.conteudo}>
        <Titles title="Confirmar destravamento" subtitle="Verifique as informações do bico antes de confirmar." />
        <View style={styles.cartoes}>
          <Cartao titulo="Bico selecionado" valor={`Bico ${bico.bico}`} comoVeio />
          <Cartao titulo="Combustível" valor={produtoConhecido(bico) ?? 'Não identificado'} comoVeio />
        </View>
      </RolagemComAviso>
      <View style={styles.rodape}>
        <View style={[styles.aviso, { backgroundColor: AMARELO_CLARO, borderColor: AMARELO }]}>
          <Text style={[styles.avisoTexto, { color: theme.colors.text_dark, fontFamily: theme.fonts.medium }]}>
            {'\u26A0\uFE0F Precisa estar ao lado do bico'}
          </Text>
        </View>
        <Button text="Destravar Bico" onPress={handleDestravar} />
      </View>
      {enviando && <Loading />}
    </View>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1 },
  conteudo: { paddingBottom: 16 },
  cartoes: { marginHorizontal: 24, marginTop: 24 },
  rodape: { paddingHorizontal: 24, paddingBottom: 24 },
  aviso: { borderWidth: 1, borderRadius: 8, padding: 12, marginBottom: 12 },
  avisoTexto: { textAlign: 'center', fontSize: rf(13) },
});

export default DestravarBicoConfirmar;
