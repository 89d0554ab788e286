import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { backButton } from '@/platform/back';

/**
 * Android's back button goes to the home tab while the screen has the focus,
 * as its header's back arrow does: the screens before it would offer to send
 * the same command again.
 */
export function useVoltaAoInicio(): () => void {
  const navigation = useNavigation();
  const volta = useCallback(() => navigation.navigate('Initial'), [navigation]);
  useFocusEffect(
    useCallback(() => {
      const sub = backButton.addEventListener('hardwareBackPress', () => {
        volta();
        return true;
      });
      return () => sub.remove();
    }, [volta]),
  );
  return volta;
}
