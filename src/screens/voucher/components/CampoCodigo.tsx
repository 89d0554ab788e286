import { memo, type Ref } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';
import { CodeField, Cursor, useClearByFocusCell } from 'react-native-confirmation-code-field';
import { useTheme } from '@/theme';
import { rf } from '@/theme/size';

export interface CampoCodigoProps {
  value: string;
  onChange: (codigo: string) => void;
  cellCount: number;
  inputRef?: Ref<TextInput>;
  testID?: string;
  /** What a screen reader announces for the field, e.g. "Código do cliente". */
  accessibilityLabel: string;
}

/**
 * Digits in separate square cells over one hidden input: numeric keypad,
 * the cursor cell outlined, pressing a cell erases the code from there on.
 * Drawn again only when its own props change (not when a dialog or the busy
 * overlay of its screen comes and goes).
 */
export const CampoCodigo = memo(function CampoCodigo({ value, onChange, cellCount, inputRef, testID, accessibilityLabel }: CampoCodigoProps) {
  const theme = useTheme();
  const muda = (texto: string) => onChange(texto.replace(/\D/g, '').slice(0, cellCount));
  const [apagaPelaCelula, aoMedirCelula] = useClearByFocusCell({ value, setValue: muda });
  return (
    <CodeField
      ref={inputRef}
      {...apagaPelaCelula}
      value={value}
      onChangeText={muda}
      cellCount={cellCount}
      autoFocus
      keyboardType="number-pad"
      textContentType="oneTimeCode"
      rootStyle={styles.root}
      // The cells show the digits; the nearly invisible input under them draws none.
      textInputStyle={styles.entrada}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      renderCell={({ index, symbol, isFocused }) => (
        <View
          key={index}
          onLayout={aoMedirCelula(index)}
          testID={`${testID ?? 'codigo'}-celula-${index}`}
          style={[
            styles.celula,
            { borderColor: isFocused ? theme.colors.primary : theme.colors.line, backgroundColor: theme.colors.shape },
          ]}
        >
          <Text style={[styles.digito, { color: theme.colors.title, fontFamily: theme.fonts.semibold }]}>
            {symbol || (isFocused ? <Cursor /> : null)}
          </Text>
        </View>
      )}
    />
  );
});

const styles = StyleSheet.create({
  root: { justifyContent: 'center', gap: 16, marginTop: 32, marginHorizontal: 24 },
  celula: { width: rf(56), height: rf(56), borderWidth: 2, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  digito: { fontSize: rf(24), textAlign: 'center' },
  entrada: { color: 'transparent' },
});
