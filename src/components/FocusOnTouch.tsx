import type { ReactElement, RefObject } from 'react';
import { TouchableWithoutFeedback, type TextInput } from 'react-native';

/**
 * For a screen that is there to type one code: a touch (or a double tap)
 * anywhere off its buttons gives the field the focus back, so the keyboard
 * the attendant closed, or a click beside the field, never leaves the code
 * without a place to go.
 */
export function FocusOnTouch({ target, children }: { target: RefObject<TextInput | null>; children: ReactElement }) {
  return (
    <TouchableWithoutFeedback accessible={false} onPress={() => target.current?.focus()}>
      {children}
    </TouchableWithoutFeedback>
  );
}
