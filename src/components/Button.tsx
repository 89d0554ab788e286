/*
 * Draws the app's text button, filled or outlined, and passes its press through the guard of
 * `useToqueGuardado`. Loading, the caller's `disabled` and the guard each block the press, but
 * they look different: loading swaps the label for a spinner, and only `disabled` greys the
 * button.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from '@/theme';
import { rf } from '@/theme/size';
import { useToqueGuardado } from './useToqueGuardado';

/**
 * `style` is narrowed to a plain style, because the button itself uses the function form to show
 * the pressed state; `text` takes the place of children.
 */
export interface ButtonProps extends Omit<PressableProps, 'style' | 'children' | 'disabled'> {
  text: string;
  outline?: boolean;
  textColor?: string;
  isLoading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * `rest` is spread after the accessibility props, so a caller may replace those, but before
 * `onPress`, `disabled` and `style`, so it cannot bypass the guard.
 */
export function Button({ text, outline = false, textColor, isLoading = false, disabled = false, style, onPress, ...rest }: ButtonProps) {
  const theme = useTheme();
  // Right after the press that opened this screen, a second tap is not for it.
  const { bloqueado, aoTocar } = useToqueGuardado(onPress);
  const inactive = isLoading || disabled || bloqueado;
  // `textColor` wins over both variants; without it the label takes the primary colour when
  // outlined and the shape colour when filled.
  const labelColor = textColor ?? (outline ? theme.colors.primary : theme.colors.shape);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: inactive, busy: isLoading }}
      {...rest}
      onPress={aoTocar}
      disabled={inactive}
      style={({ pressed }) => [
        styles.button,
        outline
          ? { backgroundColor: 'transparent', borderWidth: 2, borderColor: theme.colors.primary }
          : { backgroundColor: theme.colors.primary },
        pressed && styles.pressed,
        style,
        disabled && styles.desativado,
      ]}
    >
      {isLoading ? (
        <ActivityIndicator size="small" color="#fff" testID="button-loading" accessibilityLabel={text} />
      ) : (
        <Text style={[styles.label, { color: labelColor, fontFamily: theme.fonts.semibold }]}>{text.toUpperCase()}</Text>
      )}
    </Pressable>
  );
}

/**
 * A minimum height, not a fixed one, lets a label that wraps make the button taller.
 */
const styles = StyleSheet.create({
  button: {
    width: '100%',
    minHeight: rf(48),
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.7 },
  // Greyed whatever the screen's own style: it takes no press.
  desativado: { opacity: 0.4 },
  label: { fontSize: rf(14), letterSpacing: 0.8 },
});
