/*
 * Counts down while the attendant works through the steps at the nozzle, and offers to send the
 * same unlock again when the time is up. useContagem holds the remaining time and calls
 * tempoEsgotado at the end; its alert leads to handleTryAgain, and a confirmed resend starts the
 * count afresh. Gaining and losing focus resumes and stops the count. Because answers and alert
 * buttons can fire long after the render that created them, those callbacks read the refs
 * finalizado and focado instead of render values.
 */
import { useFocusEffect, useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { backButton } from '@/platform/back';
import type { AppStackParamList } from '@/app/navigation/types';
import { Button } from '@/components/Button';
import { RolagemComAviso } from '@/components/RolagemComAviso';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { Header } from '@/components/Header';
import { Titles } from '@/components/Titles';
import { platformAlert } from '@/platform/alert';
import { useTheme } from '@/theme';
import { rf } from '@/theme/size';
import { formataContagem, useContagem } from '../release/useContagem';
import * as T from './textos';
import { alertaErro, alertaSemConfirmacao, useDestravaBico } from './useDestravaBico';


const SEGUNDOS = 30;

/** The steps at the nozzle against a 30-second countdown; a resend when time runs out. */
export function DestravarBicoPassos() {
  const theme = useTheme();
  const navigation = useNavigation();
  const isFocused = useIsFocused();
  const { params } = useRoute<RouteProp<AppStackParamList, 'DestravarBicoPassos'>>();
  const { bico, frentista } = params;
  // The confirmation screen has already sent the first unlock. Here destrava serves the resend
  // alone, for the same nozzle and employee.
  const { enviando, destrava } = useDestravaBico(bico, frentista);
  // After "Funcionou!" nothing may count or alert again, late answers included.
  const finalizado = useRef(false);
  // Mirrors isFocused for handleTryAgain: an alert button keeps the function of an older render,
  // whose own isFocused could be out of date when it is pressed.
  const focado = useRef(isFocused);
  useEffect(() => {
    focado.current = isFocused;
  }, [isFocused]);

  // Memoised because the focus effect below depends on it. A new function at each render would run
  // that effect's cleanup and setup again, stopping and resuming the count each time.
  const inicio = useCallback(() => navigation.navigate('Initial'), [navigation]);

  // tempoEsgotado can be passed before its own line because function declarations are hoisted;
  // turned into a const arrow function it would throw here.
  const { restantes, reinicia, para, continua } = useContagem({ segundos: SEGUNDOS, aoTerminar: tempoEsgotado });

  // Does nothing once the attendant has finished or the screen has lost focus. Otherwise it sends
  // the unlock again, and a confirmed one gives a full 30 seconds. The handlers check finalizado
  // once more because "Funcionou!" stays pressable while the answer is awaited.
  function handleTryAgain() {
    if (finalizado.current || !focado.current) return;
    destrava({
      feito: () => {
        if (!finalizado.current) reinicia();
      },
      // It may have been unlocked: no new time, and no plain failure either.
      nao_confirmado: (mensagem) => {
        if (!finalizado.current) alertaSemConfirmacao(mensagem);
      },
      recusado: (mensagem) => {
        if (!finalizado.current) alertaErro(mensagem);
      },
      nao_enviado: (mensagem) => {
        if (!finalizado.current) alertaErro(mensagem);
      },
    });
  }

  // Runs when the count ends. The alert offers the resend or the way home, and new time is granted
  // by a confirmed resend, not by pressing "Tentar novamente".
  function tempoEsgotado() {
    if (finalizado.current) return;
    platformAlert.alert(T.TEMPO_ESGOTADO, T.TEMPO_ESGOTADO_TEXTO, [
      { text: 'Tentar novamente', onPress: handleTryAgain },
      { text: 'Voltar', style: 'cancel', onPress: inicio },
    ]);
  }

  // Away from the screen the time stands still (no alert over another screen);
  // back on it, the count goes on. Android's back button goes home, as the arrow does.
  useFocusEffect(
    useCallback(() => {
      // After "Funcionou!" the screen can regain focus before it is left, and the stopped count
      // must not resume then.
      if (!finalizado.current) continua();
      const sub = backButton.addEventListener('hardwareBackPress', () => {
        inicio();
        // Returning true marks the press as handled, so the default step back to the previous
        // screen does not run on top of going home.
        return true;
      });
      // The listener lives as long as the focus does; left in place, it would send the back button
      // of another screen home too.
      return () => {
        para();
        sub.remove();
      };
    }, [continua, para, inicio]),
  );

  const handleFinish = () => {
    // The flag is set before anything else here. A resend still waiting for its answer then
    // neither restarts the count nor puts an alert over the success message.
    finalizado.current = true;
    para();
    platformAlert.alert(T.SUCESSO, T.SUCESSO_TEXTO, [{ text: 'OK', onPress: inicio }]);
  };

  // The texts double as React keys below, so they must differ from one another. The number beside
  // each is its index plus one, so for nozzle 5 "Levantar o bico 5" is step 1.
  const passos = [`Levantar o bico ${bico.bico}`, 'Aguardar bomba responder', 'Voltar bico'];

  return (
    <View style={[styles.tela, { backgroundColor: theme.colors.background }]}>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.primary} />
      <Header title="Destravando" onPress={inicio} />
      <RolagemComAviso contentContainerStyle={styles.conteudo}>
        <Titles title="Siga os passos" subtitle={`Execute os passos abaixo para destravar o bico ${bico.bico}.`} />
        <View style={[styles.timer, { backgroundColor: theme.colors.primary }]} testID="TimerContainer">
          <Text style={[styles.tempo, { color: theme.colors.shape, fontFamily: theme.fonts.bold }]} accessibilityLiveRegion="polite" testID="tempo-restante">
            {formataContagem(restantes)}
          </Text>
          <Text style={[styles.tempoLegenda, { color: theme.colors.shape, fontFamily: theme.fonts.regular }]}>
            Tempo restante para executar os passos
          </Text>
          {enviando && (
            <Text style={[styles.tempoLegenda, { color: theme.colors.shape, fontFamily: theme.fonts.medium }]}>Enviando o comando novamente…</Text>
          )}
        </View>
        <View style={[styles.passos, { borderColor: theme.colors.line, backgroundColor: theme.colors.shape }]}>
          <Text style={[styles.passosTitulo, { color: theme.colors.title, fontFamily: theme.fonts.semibold }]}>
            {'Passos para destravar'.toLocaleUpperCase('pt-BR')}
          </Text>
          {passos.map((texto, i) => (
            <View key={texto} style={styles.passo}>
              <View style={[styles.numero, { backgroundColor: theme.colors.primary }]}>
                <Text style={[styles.numeroTexto, { color: theme.colors.shape, fontFamily: theme.fonts.semibold }]}>{i + 1}</Text>
              </View>
              <Text style={[styles.passoTexto, { color: theme.colors.text_dark, fontFamily: theme.fonts.regular }]}>{texto}</Text>
            </View>
          ))}
        </View>
      </RolagemComAviso>
      <View style={styles.rodape}>
        <Button text="Funcionou!" onPress={handleFinish} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1 },
  conteudo: { paddingBottom: 16 },
  timer: { marginHorizontal: 24, marginTop: 24, borderRadius: 12, paddingVertical: 20, alignItems: 'center' },
  tempo: { fontSize: rf(40), letterSpacing: 2 },
  tempoLegenda: { fontSize: rf(12), marginTop: 4 },
  passos: { marginHorizontal: 24, marginTop: 20, borderWidth: 1, borderRadius: 12, padding: 16 },
  passosTitulo: { fontSize: rf(12), letterSpacing: 0.6, marginBottom: 12 },
  passo: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  numero: { width: rf(26), height: rf(26), borderRadius: rf(13), alignItems: 'center', justifyContent: 'center' },
  numeroTexto: { fontSize: rf(12) },
  passoTexto: { marginLeft: 12, fontSize: rf(14), flex: 1 },
  rodape: { paddingHorizontal: 24, paddingBottom: 24 },
});

export default DestravarBicoPassos;
