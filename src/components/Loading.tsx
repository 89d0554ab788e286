import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { alertQueue } from '@/platform/alert/queue';
import { useTheme } from '@/theme';

const inscreve = (aviso: () => void) => alertQueue.subscribe(aviso);
const alertas = () => alertQueue.current();

/**
 * Busy overlay over the whole window; it takes every touch while shown.
 * `inDialog`: over a dialog that is already open, drawn inside it (a dialog
 * over a dialog leaves the one beneath announced as a dialog no more).
 */
export function Loading({ inDialog = false }: { inDialog?: boolean }) {
  const theme = useTheme();
  // A question asked in the middle of the step takes the window (and every touch) meanwhile.
  const pergunta = useSyncExternalStore(inscreve, alertas, alertas).length > 0;
  if (pergunta) return null;
  const camada = (
    <View style={styles.layer} testID="loading">
      <ActivityIndicator size="large" color={theme.colors.shape} accessibilityLabel="Carregando" />
    </View>
  );
  if (inDialog) return camada;
  return (
    <Modal transparent visible animationType="none" statusBarTranslucent onRequestClose={() => undefined} accessibilityLabel="Aguarde">
      {camada}
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
});
