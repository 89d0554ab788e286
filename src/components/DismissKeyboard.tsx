import type { ReactElement } from 'react';
import { Keyboard, Platform, TouchableWithoutFeedback } from 'react-native';

/**
 * A press outside the fields closes the keyboard. Not on the web: there a
 * click on a field bubbles up to this wrapper and would blur the field just
 * clicked, so nothing could be typed.
 */
export function DismissKeyboard({ children }: { children: ReactElement }) {
  if (Platform.OS === 'web') return children;
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      {children}
    </TouchableWithoutFeedback>
  );
}
