import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

// Android's Modal reports no dismissal: there it is gone once hidden.
const semAvisoDeSaida = Platform.OS === 'android';

/**
 * Calls `onHidden` once a Modal shown with `isVisible` has left the screen;
 * returns the Modal's `onDismiss`. What needs the screen behind (the focus of
 * a field, a navigation) belongs here: on the web, focus moved while the
 * dialog fades out is pulled back into it, then handed to whatever had it when
 * it opened.
 */
export function useModalHidden(isVisible: boolean, onHidden: (() => void) | undefined): (() => void) | undefined {
  const aoSumir = useRef(onHidden);
  useEffect(() => {
    aoSumir.current = onHidden;
  });
  const estavaVisivel = useRef(isVisible);
  useEffect(() => {
    if (semAvisoDeSaida && estavaVisivel.current && !isVisible) aoSumir.current?.();
    estavaVisivel.current = isVisible;
  }, [isVisible]);
  return semAvisoDeSaida ? undefined : () => aoSumir.current?.();
}
