import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

/** The Android back button goes to the home tab, as the screen's header does. */
export function useVoltaAoInicio() {
  const navigation = useNavigation();
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        navigation.navigate('Initial');
        return true;
      });
      return () => sub.remove();
    }, [navigation]),
  );
}
