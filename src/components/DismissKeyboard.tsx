import type { ReactElement } from 'react';
import { Keyboard, TouchableWithoutFeedback, type GestureResponderEvent } from 'react-native';

const CAMPO_DE_TEXTO = 'input, textarea, [contenteditable="true"]';

/**
 * Whether a press landed on a text field. On the web the press is the click
 * itself and bubbles up from the element under the pointer; on a phone a text
 * field keeps its own touches, so a press that reaches a wrapper is outside it.
 */
export function tocouCampoDeTexto(evento: GestureResponderEvent | undefined): boolean {
  const alvo = evento?.target as unknown as { closest?: (seletor: string) => unknown } | undefined;
  return typeof alvo?.closest === 'function' && alvo.closest(CAMPO_DE_TEXTO) != null;
}

/**
 * Closes the keyboard on a touch outside a text field. A touch on a field
 * (or on the code cells over one) leaves it focused, so typing reaches it.
 */
export function DismissKeyboard({ children }: { children: ReactElement }) {
  return (
    <TouchableWithoutFeedback
      accessible={false}
      onPress={(evento) => {
        if (!tocouCampoDeTexto(evento)) Keyboard.dismiss();
      }}
    >
      {children}
    </TouchableWithoutFeedback>
  );
}
