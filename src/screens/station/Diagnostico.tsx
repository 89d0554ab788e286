/*
 * Runs the station's checks when the screen gains focus and shows their progress line by line,
 * with buttons to copy a report or start again. executaDiagnostico reports through two callbacks,
 * one as a check starts and one as it ends, and these fill the state the lines are drawn from. A
 * run counter shared by the callbacks and the focus cleanup decides whose reports still count. The
 * latest integration and substitutes travel through refs, so the run function can stay the same
 * between renders.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '@/components/Button';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { Header } from '@/components/Header';
import { useIntegracao } from '@/integration/IntegracaoProvider';
import { clipboard } from '@/platform/clipboard';
import { device } from '@/platform/device';
import { showToast } from '@/services/toast';
import { useAuth } from '@/session/AuthProvider';
import { useTheme, type Theme } from '@/theme';
import { rf } from '@/theme/size';
import {
  executaDiagnostico,
  PALAVRA_DO_ESTADO,
  relatorio,
  VERIFICACOES,
  type DiagnosticoDeps,
  type IdVerificacao,
  type Resultado,
} from '@/services/diagnostico';
import { depsDoApp } from '@/services/diagnosticoApp';

export interface DiagnosticoProps {
  /** Replaces some of the app's parts (tests). */
  deps?: Partial<DiagnosticoDeps>;
}

/**
 * A check without a result and one whose state is neither "ok" nor "falha" share the neutral text
 * colour; the result's presence, not this colour, tells the two apart in the border and the
 * marker.
 */
function corDoEstado(theme: Theme, r: Resultado | undefined): string {
  if (!r) return theme.colors.text;
  return r.estado === 'ok' ? theme.colors.primary : r.estado === 'falha' ? theme.colors.attention : theme.colors.text;
}

/** The station self-test: each check on its own line, green or red with the reason. */
export function Diagnostico({ deps: substitutos }: DiagnosticoProps) {
  const theme = useTheme();
  const navigation = useNavigation();
  const { integracao } = useIntegracao();
  const { user } = useAuth();
  const integracaoRef = useRef(integracao);
  const substitutosRef = useRef(substitutos);
  // There is no dependency list, so the refs are refreshed after every render. A run reads them
  // instead of values captured when executa was created, which would stay those of the first
  // render.
  useEffect(() => {
    integracaoRef.current = integracao;
    substitutosRef.current = substitutos;
  });
  // A missing id means that check has not finished in the current run; the lines below rely on
  // this to tell waiting from done.
  const [resultados, setResultados] = useState<Partial<Record<IdVerificacao, Resultado>>>({});
  const [atual, setAtual] = useState<IdVerificacao | undefined>();
  const [executando, setExecutando] = useState(false);
  const [concluidoEm, setConcluidoEm] = useState<Date | undefined>();
  // Number of the current run, kept in a ref because changing it must not cause a redraw.
  const run = useRef(0);

  // The empty dependency list keeps this function's identity. The focus effect depends on it, so a
  // new identity on each render would cancel the run and start another, whose state changes would
  // render again.
  const executa = useCallback(() => {
    // Taking a new number retires the run before it. If run 1 is still going when run 2 starts,
    // run.current is 2, and vale() in run 1 compares 1 with 2 and drops its late reports.
    const esta = ++run.current;
    const vale = () => esta === run.current;
    setResultados({});
    setConcluidoEm(undefined);
    setExecutando(true);
    // The substitutes are spread last so that they win over the app's own parts. The integration
    // is passed as a getter, so it can be read when a check needs it rather than frozen here.
    const deps: DiagnosticoDeps = { ...depsDoApp(() => integracaoRef.current), ...substitutosRef.current };
    void executaDiagnostico(deps, {
      // The updater form merges into the latest results; this closure would otherwise keep the
      // results of the first render and each check would erase the ones before it.
      aoIniciar: (id) => vale() && setAtual(id),
      aoConcluir: (id, r) => vale() && setResultados((atuais) => ({ ...atuais, [id]: r })),
    }).finally(() => {
      // A retired run must not clear the progress of its successor or enable the buttons while
      // that one is working.
      if (!vale()) return;
      setAtual(undefined);
      setExecutando(false);
      setConcluidoEm(new Date());
    });
  }, []);

  // Each time the screen is opened; leaving it drops a run still under way.
  useFocusEffect(
    useCallback(() => {
      // The cleanup only moves the counter: the checks already under way are not stopped, but
      // their reports no longer match. The next focus calls executa, which resets the visible
      // state.
      executa();
      return () => {
        run.current++;
      };
    }, [executa]),
  );

  // Builds the text from the results on screen. With API level 34 the device reads "model, Android
  // 34"; with null the level is left out. The time is that of the finished run, or the present
  // moment if none has finished.
  const copia = async () => {
    const texto = relatorio(resultados, {
      posto: user.name,
      login: user.user_id,
      aparelho: `${device.getModel()}${device.getApiLevel() === null ? '' : `, Android ${device.getApiLevel()}`}`,
      quando: concluidoEm ?? new Date(),
    });
    // The success toast comes after the await, so it appears once the copy has gone through; a
    // rejected copy goes to the error toast instead.
    try {
      await clipboard.copyText(texto);
      showToast('success', 'Relatório copiado', 'Cole o relatório na conversa com o suporte.');
    } catch {
      showToast('error', 'Não foi possível copiar', 'Tente copiar o relatório novamente.');
    }
  };

  return (
    <View style={[styles.tela, { backgroundColor: theme.colors.background }]}>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.primary} />
      <Header title="Diagnóstico" onPress={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.conteudo}>
        {VERIFICACOES.map(({ id, titulo }) => {
          const r = resultados[id];
          // The result is looked at before atual, because atual still names a check that has just
          // finished until the next one starts. Before its result the current check reads
          // "Verificando…", and the ones not yet reached read "Aguardando".
          const estado = r ? PALAVRA_DO_ESTADO[r.estado] : atual === id ? 'Verificando…' : 'Aguardando';
          const cor = corDoEstado(theme, r);
          return (
            <View
              key={id}
              accessible
              accessibilityLabel={`${titulo}: ${estado}${r ? `. ${r.texto}` : ''}`}
              style={[styles.linha, { borderColor: r ? cor : theme.colors.line }]}
            >
              <View style={styles.topo}>
                <View style={[styles.marca, { backgroundColor: r ? cor : theme.colors.line }]} />
                <Text style={[styles.titulo, { color: theme.colors.title, fontFamily: theme.fonts.semibold }]}>{titulo}</Text>
                {atual === id && !r && <ActivityIndicator size="small" color={theme.colors.primary} />}
                <Text style={[styles.estado, { color: cor, fontFamily: theme.fonts.semibold }]}>{estado}</Text>
              </View>
              {r && <Text style={[styles.texto, { color: theme.colors.text_dark, fontFamily: theme.fonts.regular }]}>{r.texto}</Text>}
            </View>
          );
        })}
        <View style={styles.botoes}>
          <Button text="Copiar relatório" accessibilityLabel="Copiar relatório" disabled={executando} onPress={() => void copia()} />
          <Button
            text="Verificar novamente"
            accessibilityLabel="Verificar novamente"
            outline
            disabled={executando}
            onPress={executa}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1 },
  conteudo: { padding: 16, paddingTop: 24 },
  linha: { borderWidth: 1.5, borderRadius: 10, padding: 12, marginBottom: 10 },
  topo: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  marca: { width: rf(10), height: rf(10), borderRadius: rf(5) },
  titulo: { flex: 1, fontSize: rf(14) },
  estado: { fontSize: rf(12) },
  texto: { fontSize: rf(12), marginTop: 6 },
  botoes: { gap: 12, marginTop: 8 },
});

export default Diagnostico;
