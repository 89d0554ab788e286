import { Component, createContext, useContext, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '@/components/Button';
import { reporting } from '@/platform/reporting';
import { log } from '@/services/log';
import { useTheme } from '@/theme';
import { rf } from '@/theme/size';

export const FALHA_TITULO = 'Algo deu errado nesta tela';
export const FALHA_MENSAGEM = 'O login e os registros do posto continuam guardados. Volte ao início para continuar.';
export const FALHA_VOLTAR = 'Voltar ao início';

/** Takes the app back to its first screen (home tab, or the sign-in screen when signed out). */
export const VoltarAoInicioContext = createContext<() => void>(() => undefined);

interface State {
  error: Error | null;
}

class Limite extends Component<{ voltar: () => void; children?: ReactNode }, State> {
  state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo) {
    // Through the reporting filter; the log line goes through it too.
    reporting.captureException(error);
    log.error('Falha na tela:', error instanceof Error ? error.message : String(error));
  }

  private voltar = () => {
    this.props.voltar();
    this.setState({ error: null });
  };

  render() {
    if (!this.state.error) return this.props.children;
    return <TelaDeFalha onVoltar={this.voltar} />;
  }
}

function TelaDeFalha({ onVoltar }: { onVoltar: () => void }) {
  const theme = useTheme();
  return (
    <View style={styles.root} accessibilityRole="alert">
      <Text accessibilityRole="header" style={[styles.title, { color: theme.colors.primary, fontFamily: theme.fonts.semibold }]}>
        {FALHA_TITULO}
      </Text>
      <Text style={[styles.text, { fontFamily: theme.fonts.regular }]}>{FALHA_MENSAGEM}</Text>
      <Button text={FALHA_VOLTAR} accessibilityLabel={FALHA_VOLTAR} onPress={onVoltar} />
    </View>
  );
}

/**
 * Error boundary of one navigator: a screen that throws while rendering shows this
 * screen instead of taking the app down; the session and the store are untouched.
 */
export function LimiteDeFalha({ children }: { children?: ReactNode }) {
  const voltar = useContext(VoltarAoInicioContext);
  return <Limite voltar={voltar}>{children}</Limite>;
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#fff', gap: 16 },
  title: { fontSize: rf(18), textAlign: 'center' },
  text: { fontSize: rf(13), textAlign: 'center', color: '#555' },
});
