import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { useTheme } from '@/theme';

/** Busy overlay over the whole window; it takes every touch while shown. */
export function Loading() {
  const theme = useTheme();
  return (
    <Modal transparent visible animationType="none" statusBarTranslucent onRequestClose={() => undefined}>
      <View style={styles.layer} accessibilityRole="progressbar" accessibilityLabel="Carregando" testID="loading">
        <ActivityIndicator size="large" color={theme.colors.shape} />
      </View>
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
