/*
 * Draws a Lottie animation scaled to fit its box. When a frame range is given, an effect plays it
 * through the view's ref after mounting.
 */
import LottieView, { type AnimationObject } from 'lottie-react-native';
import { useEffect, useRef } from 'react';
import type { AnimacaoProps, PlayerLottie } from './types';

function Animacao({ source, style, loop = true, autoPlay = true, quadros, testID }: AnimacaoProps) {
  const ref = useRef<LottieView>(null);
  // Compared as numbers, so a new array with the same frames, such as [0, 60] twice, does not
  // restart the animation.
  const inicio = quadros?.[0];
  const fim = quadros?.[1];
  useEffect(() => {
    if (inicio !== undefined && fim !== undefined) ref.current?.play(inicio, fim);
  }, [inicio, fim]);
  return (
    <LottieView
      ref={ref}
      source={source as unknown as AnimationObject}
      style={style}
      loop={loop}
      autoPlay={autoPlay}
      resizeMode="contain"
      testID={testID}
    />
  );
}

export const lottie = { Animacao } satisfies PlayerLottie;

export * from './types';
