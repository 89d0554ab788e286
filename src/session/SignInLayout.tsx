// The green frame of the two sign-in steps: header, title, subtitle and a body.
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';
import { DismissKeyboard } from '@/components/DismissKeyboard';
import { useTheme } from '@/theme';
import { FontAwesome5 } from '@/components/icons';

/**
 * The body takes the height left between header and footer and centres its content, which keeps
 * the footer at the bottom edge. Colours come from the theme on each render, so only sizes and
 * positions live in the stylesheet. Padding makes room for the keyboard on iOS alone; elsewhere
 * `behavior` is undefined and this view adds no adjustment of its own.
 */
export function SignInLayout(props: { header: ReactNode; titulo: string; subtitulo: string; children: ReactNode; footer?: ReactNode }) {
  const { colors, fonts } = useTheme();
  return (
    <DismissKeyboard>
      <KeyboardAvoidingView
        style={[styles.tela, { backgroundColor: colors.primary }]}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={styles.cabecalho}>{props.header}</View>

        <View style={styles.corpo}>
          <Text style={[styles.titulo, { color: colors.shape, fontFamily: fonts.semibold }]}>{props.titulo}</Text>
          <Text style={[styles.subtitulo, { color: colors.shape, fontFamily: fonts.regular }]}>{props.subtitulo}</Text>
          {props.children}
        </View>
        {props.footer}
      </KeyboardAvoidingView>
    </DismissKeyboard>
  );
}

/**
 * The icon is hidden from accessibility, so the label on the button is what a screen reader
 * announces.
 */
export function BackButton({ onPress }: { onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Voltar"
      onPress={onPress}
      style={[styles.voltar, { backgroundColor: colors.shape }]}
    >
      <FontAwesome5 aria-hidden name="arrow-left" size={18} color={colors.primary} />
    </Pressable>
  );
}

/** The white field of both steps, never capitalised or corrected. */
export function SignInField(props: TextInputProps) {
  const { colors, fonts } = useTheme();
  // The caller's props are spread last and win over the defaults above them. A `style` passed in
  // would therefore replace the whole array, colours included, rather than add to it.
  return (
    <TextInput
      style={[styles.input, { backgroundColor: colors.shape, borderColor: colors.line, fontFamily: fonts.regular, color: colors.title }]}
      placeholderTextColor={colors.text}
      autoCapitalize="none"
      autoCorrect={false}
      {...props}
    />
  );
}

/**
 * The back button is a circle because its radius, 22, is half its 44-point side. `apagado` sits
 * here but is applied by the two steps to their own buttons, through the export below.
 */
const styles = StyleSheet.create({
  tela: { flex: 1, paddingHorizontal: 24, paddingTop: 56, paddingBottom: 24 },
  cabecalho: { minHeight: 56, justifyContent: 'center' },
  voltar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  corpo: { flex: 1, justifyContent: 'center', gap: 16 },
  titulo: { fontSize: 22 },
  subtitulo: { fontSize: 14, marginBottom: 8 },
  input: { height: 52, borderRadius: 8, borderWidth: 1, paddingHorizontal: 16, fontSize: 15 },
  apagado: { opacity: 0.5 },
});

/** A step's main button while it cannot be pressed. */
export const apagado = styles.apagado;
