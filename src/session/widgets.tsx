// Stand-ins for the shared theme and widgets, used by the session screens
// until `@/theme` and `@/components` are in place; same names and inputs.
import type { ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

/**
 * One constant object at module level: the widgets below read it directly rather than through
 * `useTheme`, so a provider higher in the tree would not change their colours.
 */
const theme = {
  colors: {
    primary: '#12a454',
    primary_dark: 'rgba(0,0,0,0.2)',
    primary_opacity: 'rgba(20, 179, 92, 0.2)',
    attention: '#E83F5B',
    background: '#fff',
    line: '#e0dfdf',
    background_secondary: '#F7F6FB',
    shape: '#fff',
    text: '#969CB2',
    text_dark: '#222',
    title: '#000',
  },
  fonts: {
    light: 'Poppins_300Light',
    regular: 'Poppins_400Regular',
    medium: 'Poppins_500Medium',
    semibold: 'Poppins_600SemiBold',
    bold: 'Poppins_700Bold',
  },
};

export type Theme = typeof theme;
/**
 * Returns the same object on each call, so it is stable in dependency lists and never causes a
 * render by itself.
 */
export const useTheme = (): Theme => theme;

/**
 * `children` is left out because the label comes from `text`, and `style` is narrowed to plain
 * view styles because Button merges it inside its own pressed-state function.
 */
export interface ButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  text: string;
  outline?: boolean;
  textColor?: string;
  isLoading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * `isLoading` blocks presses just as `disabled` does, and swaps the label for a spinner. `rest` is
 * spread last, so a caller's `accessibilityState` replaces the one computed here; `style` and
 * `disabled` are taken out first and can't be overridden that way.
 */
export function Button({ text, outline = false, textColor, isLoading = false, disabled = false, style, ...rest }: ButtonProps) {
  const { colors, fonts } = theme;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: disabled || isLoading }}
      disabled={disabled || isLoading}
      style={({ pressed }) => [
        styles.button,
        outline ? { borderWidth: 2, borderColor: colors.primary } : { backgroundColor: colors.primary },
        pressed && { opacity: 0.7 },
        style,
      ]}
      {...rest}
    >
      {isLoading ? (
        <ActivityIndicator color={colors.shape} />
      ) : (
        <Text style={[styles.buttonText, { fontFamily: fonts.semibold, color: textColor ?? (outline ? colors.primary : colors.shape) }]}>
          {text.toUpperCase()}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * Has no visibility prop: it covers its parent for as long as the caller keeps it mounted.
 */
export function Loading() {
  return (
    <View style={styles.loading} testID="loading">
      <ActivityIndicator size="large" color={theme.colors.shape} />
    </View>
  );
}

export interface ModalAlertProps {
  isVisible: boolean;
  title: string;
  text: string;
  buttonText: string;
  buttonAction: () => void;
  /**
   * Without it the alert has no "Fechar" link, and the backdrop and the system back request do
   * nothing, leaving the button as the only way on.
   */
  onDismiss?: () => void;
  headline?: string;
  headerColor?: string;
  children?: ReactNode;
}

/**
 * Holds no state: neither the button nor a dismissal hides it until the caller turns `isVisible`
 * false. The inner Pressable has no handler on purpose: it takes taps on the dialog, which would
 * otherwise reach the backdrop and dismiss the alert.
 */
export function ModalAlert({ isVisible, title, text, buttonText, buttonAction, onDismiss }: ModalAlertProps) {
  const { colors, fonts } = theme;
  return (
    <Modal visible={isVisible} transparent animationType="fade" onRequestClose={() => onDismiss?.()}>
      <Pressable style={styles.backdrop} onPress={() => onDismiss?.()}>
        <Pressable style={[styles.dialog, { backgroundColor: colors.background_secondary }]}>
          <Text style={[styles.dialogTitle, { fontFamily: fonts.semibold, color: colors.title }]}>{title}</Text>
          <Text style={[styles.dialogText, { fontFamily: fonts.regular, color: colors.text }]}>{text}</Text>
          <Button text={buttonText} onPress={buttonAction} />
          {onDismiss ? (
            <Text onPress={onDismiss} style={[styles.link, { color: colors.text, fontFamily: fonts.regular }]}>
              Fechar
            </Text>
          ) : null}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * `loading` sets both `zIndex` and `elevation` because Android also orders overlapping views by
 * elevation.
 */
const styles = StyleSheet.create({
  button: { height: 52, borderRadius: 8, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  buttonText: { fontSize: 14, letterSpacing: 0.5 },
  loading: {
    position: 'absolute', top: 0, left: 0, right: 0, bottom: 0,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', borderRadius: 16, padding: 24, gap: 12 },
  dialogTitle: { fontSize: 18, textAlign: 'center' },
  dialogText: { fontSize: 14, textAlign: 'center' },
  link: { textAlign: 'center', textDecorationLine: 'underline', marginTop: 4 },
});
