/*
 * A controlled currency input: the parent owns the amount in centavos, while the component keeps
 * the formatted text of the last edit.
 */
import { useState, type Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';
import { formataCentavos, leMoedaDigitada } from '@/services/format';

export interface CampoMoedaProps extends Omit<TextInputProps, 'value' | 'onChangeText' | 'keyboardType' | 'placeholder'> {
  /** The amount in centavos; 0 shows the placeholder. */
  centavos: number;
  onChangeCentavos: (centavos: number) => void;
  inputRef?: Ref<TextInput>;
}

/** A currency field: "1.234,56" while typing, placeholder "0,00", numeric keypad. */
export function CampoMoeda({ centavos, onChangeCentavos, inputRef, ...rest }: CampoMoedaProps) {
  const [texto, setTexto] = useState(() => (centavos > 0 ? formataCentavos(centavos) : ''));
  // A parent value of 0 blanks the field whatever text is remembered. If nothing is remembered, a
  // positive amount is formatted here, so 589 shows as "5,89".
  const mostrado = centavos > 0 ? texto || formataCentavos(centavos) : '';
  return (
    <TextInput
      {...rest}
      ref={inputRef}
      value={mostrado}
      placeholder="0,00"
      keyboardType="numeric"
      onChangeText={(novo) => {
        // One parse feeds both the text and the parent's amount, keeping them in step.
        const lido = leMoedaDigitada(novo);
        setTexto(lido.texto);
        onChangeCentavos(lido.centavos);
      }}
    />
  );
}
