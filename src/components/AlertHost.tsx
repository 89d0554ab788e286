/*
 * Subscribes to the shared alert queue and draws its first entry as a modal card, or nothing while
 * the queue is empty. It keeps no state of its own: a press hands the alert's id and the chosen
 * button back to the queue, and what is drawn next follows from the list the queue then reports.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { alertQueue } from '@/platform/alert/queue';
import { useTheme } from '@/theme';

/**
 * Declared outside the component so its identity stays the same between renders; React subscribes
 * again whenever it gets a different function.
 */
const subscribe = (listener: () => void) => alertQueue.subscribe(listener);
/**
 * React compares snapshots by reference, so the queue has to return the same array while nothing
 * changes, or the component would render over and over.
 */
const current = () => alertQueue.current();

/**
 * Draws the platform alerts queued on the web (react-native-web's Alert does
 * nothing), oldest first. A button runs its action and closes the dialog.
 */
export function AlertHost() {
  const theme = useTheme();
  const alerts = useSyncExternalStore(subscribe, current, current);
  // With two alerts waiting only the first is drawn; on an empty queue this is undefined and the
  // host draws nothing.
  const alert = alerts[0];
  if (!alert) return null;
  return (
    <Modal transparent visible animationType="none" accessibilityLabel={alert.title}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" accessibilityLabel={alert.title} testID="platform-alert">
          <Text style={[styles.title, { color: theme.colors.title, fontFamily: theme.fonts.semibold }]}>{alert.title}</Text>
          {!!alert.message && (
            <Text style={[styles.message, { color: theme.colors.text_dark, fontFamily: theme.fonts.regular }]}>{alert.message}</Text>
          )}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                onPress={() => alertQueue.press(alert.id, button)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    { color: button.style === 'destructive' ? theme.colors.attention : theme.colors.primary, fontFamily: theme.fonts.semibold },
                  ]}
                >
                  {button.text.toUpperCase()}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width up to 420: a window 360 wide leaves 312 after the 24 of padding on each
 * side. Buttons that do not fit on one row wrap to the next.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 420, backgroundColor: '#fff', borderRadius: 6, padding: 20 },
  title: { fontSize: 17, marginBottom: 8 },
  message: { fontSize: 14, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontSize: 14 },
});
