import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { DismissKeyboard } from '@/components/DismissKeyboard';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { Header } from '@/components/Header';
import { Titles } from '@/components/Titles';
import { useTheme } from '@/theme';
import { rf } from '@/theme/size';

export interface TelaDeDigitacaoProps {
  titulo: string;
  subtitulo: string;
  /** The field, inside its framed card; `estiloDoCartao` is added to the card's frame. */
  children: ReactNode;
  estiloDoCartao?: StyleProp<ViewStyle>;
  /** The button at the foot of the screen. */
  rodape: ReactNode;
  /** The field has the focus: the card's frame shows it. */
  focado?: boolean;
}

/**
 * A field inside the framed card draws no focus outline of its own (in a
 * browser a square one inside the rounded card): the card's frame shows the focus.
 */
export const campoSemContorno = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as unknown as TextStyle;

/** A validation step the attendant types into: a title, one framed field, and the button at the foot; a touch beside the field closes the keyboard. */
export function TelaDeDigitacao({ titulo, subtitulo, children, estiloDoCartao, rodape, focado = false }: TelaDeDigitacaoProps) {
  const theme = useTheme();
  const navigation = useNavigation();
  return (
    <DismissKeyboard>
      <View style={[styles.tela, { backgroundColor: theme.colors.background }]}>
        <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.primary} />
        <Header title="Cupom" onPress={() => navigation.goBack()} />
        <Titles title={titulo} subtitle={subtitulo} />
        <View
          style={[
            styles.cartao,
            estiloDoCartao,
            { borderColor: focado ? theme.colors.primary : theme.colors.line, backgroundColor: theme.colors.shape },
          ]}
        >
          {children}
        </View>
        <View style={styles.rodape}>{rodape}</View>
      </View>
    </DismissKeyboard>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1 },
  cartao: { marginHorizontal: 24, marginTop: 24, borderWidth: 2, borderRadius: 8 },
  rodape: { marginTop: 'auto', marginHorizontal: 24, marginBottom: rf(32) },
});
