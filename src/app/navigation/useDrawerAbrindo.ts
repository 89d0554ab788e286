import { useDrawerProgress } from '@react-navigation/drawer';
import { useState } from 'react';
import { useAnimatedReaction } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

/** True from the moment the drawer first moves out, under a finger too (its status says open only once it is). */
export function useDrawerAbrindo(): boolean {
  const progresso = useDrawerProgress();
  const [abrindo, setAbrindo] = useState(false);
  useAnimatedReaction(
    () => progresso.value > 0,
    (agora, antes) => {
      if (agora && !antes) scheduleOnRN(setAbrindo, true);
    },
  );
  return abrindo;
}
