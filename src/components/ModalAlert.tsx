import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '@/theme';
import { rf } from '@/theme/size';
import { Button } from './Button';
import { enterAtiva } from './enterAtiva';
import { useJaMostrado } from './useJaMostrado';
import { useModalHidden } from './useModalHidden';

export interface ModalAlertProps {
  isVisible: boolean;
  title: string;
  text: string;
  buttonText: string;
  buttonAction: () => void;
  /** Optional: a second, outlined action under the first. */
  secondaryButtonText?: string;
  secondaryButtonAction?: () => void;
  /** When given: a "Fechar" link; the link, the backdrop and the back button call it. */
  onDismiss?: () => void;
  headline?: string;
  headerColor?: string;
  /** Runs once the dialog has left the screen: a field behind it may take the focus here (see useModalHidden). */
  onHidden?: () => void;
  /**
   * Shown over a dialog that is already open: drawn inside it (in a browser a
   * dialog over a dialog leaves the one beneath marked as a dialog no more).
   */
  inDialog?: boolean;
}

/** A centred dialog; it never hides itself: the caller clears `isVisible`. */
export function ModalAlert({
  isVisible,
  title,
  text,
  buttonText,
  buttonAction,
  secondaryButtonText,
  secondaryButtonAction,
  onDismiss,
  headline,
  headerColor,
  onHidden,
  inDialog = false,
}: ModalAlertProps) {
  const theme = useTheme();
  const dismiss = () => onDismiss?.();
  const aoSumir = useModalHidden(isVisible, onHidden);
  const jaMostrado = useJaMostrado(isVisible);
  const corpo = (
    <View
      style={[styles.root, inDialog && styles.dentro]}
      accessibilityLabel={inDialog ? title : undefined}
      role={inDialog ? 'alertdialog' : undefined}
    >
      <View style={[styles.card, { backgroundColor: theme.colors.background_secondary }]} testID="modal-alert">
        {headline !== undefined && (
          <View style={[styles.band, { backgroundColor: headerColor ?? theme.colors.primary }]}>
            <Text style={[styles.headline, { fontFamily: theme.fonts.bold }]}>{headline}</Text>
          </View>
        )}
        <View style={styles.body}>
          <Text style={[styles.title, { color: theme.colors.title, fontFamily: theme.fonts.semibold }]}>{title}</Text>
          <Text style={[styles.text, { color: theme.colors.text_dark, fontFamily: theme.fonts.regular }]}>{text}</Text>
          <Button text={buttonText} onPress={buttonAction} />
          {secondaryButtonText !== undefined && (
            <Button text={secondaryButtonText} outline onPress={secondaryButtonAction} style={styles.segundo} />
          )}
          {onDismiss && (
            <Pressable onPress={onDismiss} accessibilityRole="link" {...enterAtiva(onDismiss)} hitSlop={8} style={styles.linkArea}>
              <Text style={[styles.link, { color: theme.colors.text, fontFamily: theme.fonts.medium }]}>Fechar</Text>
            </Pressable>
          )}
        </View>
      </View>
      {/* After the card, so that the dialog's focus goes to its first button; drawn beneath it.
          "Fechar" says the same to a screen reader. */}
      <Pressable style={styles.backdrop} onPress={dismiss} accessible={false} focusable={false} testID="modal-alert-backdrop" />
    </View>
  );
  if (inDialog) return isVisible ? corpo : null;
  if (!jaMostrado) return null;
  return (
    <Modal
      transparent
      visible={isVisible}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={dismiss}
      onDismiss={aoSumir}
      accessibilityLabel={title}
    >
      {corpo}
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dentro: { ...StyleSheet.absoluteFill, zIndex: 10 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  card: { width: '100%', borderRadius: 12, overflow: 'hidden', zIndex: 1 },
  band: { paddingVertical: 12, paddingHorizontal: 16, alignItems: 'center' },
  headline: { color: '#fff', fontSize: rf(14), textAlign: 'center' },
  body: { padding: 20, alignItems: 'center' },
  title: { fontSize: rf(16), textAlign: 'center', marginBottom: 8 },
  text: { fontSize: rf(13), textAlign: 'center', marginBottom: 20 },
  segundo: { marginTop: 12 },
  linkArea: { marginTop: 14 },
  link: { fontSize: rf(13), textDecorationLine: 'underline' },
});
