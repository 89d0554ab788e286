import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

/**
 * Asks again each time the screen gains focus after its first showing (the first
 * one is the query's own mount).
 */
export function useRecarregaNoFoco(recarrega: () => unknown) {
  const primeira = useRef(true);
  useFocusEffect(
    useCallback(() => {
      if (primeira.current) {
        primeira.current = false;
        return;
      }
      recarrega();
    }, [recarrega]),
  );
}
