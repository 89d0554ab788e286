import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A Lottie animation as its JSON object (a `require` of the .json file). */
export type AnimacaoLottie = Record<string, unknown>;

export interface AnimacaoProps {
  source: AnimacaoLottie;
  /** Size and place of the drawing; the animation is scaled to fit, centred. */
  style?: StyleProp<ViewStyle>;
  loop?: boolean;
  autoPlay?: boolean;
  /** Frames to play from the first show on, first and last. */
  quadros?: [number, number];
  testID?: string;
}

/** The frame-animation player of this platform. */
export interface PlayerLottie {
  Animacao: ComponentType<AnimacaoProps>;
}
