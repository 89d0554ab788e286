import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedReaction, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { useTheme } from '@/theme';
import { rf } from '@/theme/size';
import { formataDisplay } from '../regras';

export const FONTE_DISPLAY = 'Orbitron_800ExtraBold';

export interface DisplayTextProps {
  value: number;
  /** Milliseconds from 0 to `value`. */
  duration?: number;
}

/**
 * A number counting up from 0 to `value` on the animation engine's standard
 * (ease in and out) timing curve; every step is shown as "12,345".
 */
export function DisplayText({ value, duration = 1000 }: DisplayTextProps) {
  const theme = useTheme();
  const [texto, setTexto] = useState(() => formataDisplay(0));
  const atual = useSharedValue(0);

  useEffect(() => {
    atual.value = 0;
    atual.value = withTiming(value, { duration });
  }, [atual, value, duration]);

  useAnimatedReaction(
    () => formataDisplay(atual.value),
    (agora, antes) => {
      if (agora !== antes) scheduleOnRN(setTexto, agora);
    },
  );

  return (
    <Animated.Text testID="display-litros" style={[styles.texto, { color: theme.colors.title }]}>
      {texto}
    </Animated.Text>
  );
}

export const styles = StyleSheet.create({
  texto: { fontFamily: FONTE_DISPLAY, fontSize: rf(24), textAlign: 'right' },
});
