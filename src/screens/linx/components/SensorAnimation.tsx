/*
 * Lays a looping animation over its parent, outside the layout flow and without taking touches, so
 * what lies beneath can still be pressed.
 */
import { StyleSheet, View } from 'react-native';
import { lottie } from '@/platform/lottie';
import { rf } from '@/theme/size';
import sensor from '@/assets/animations/sensor.json';

/** The looping picture of a badge on the pump's card reader. */
export function SensorAnimation() {
  return (
    <View style={styles.caixa} pointerEvents="none">
      <lottie.Animacao source={sensor} style={styles.animacao} autoPlay loop quadros={[0, 160]} testID="sensor-animacao" />
    </View>
  );
}

/**
 * On Android `elevation` also decides stacking, so it goes with `zIndex`.
 */
const styles = StyleSheet.create({
  caixa: { position: 'absolute', top: 80, left: 0, width: rf(200), alignItems: 'center', zIndex: 2, elevation: 2 },
  animacao: { width: rf(160), height: rf(160) },
});
