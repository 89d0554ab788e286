/*
 * Passes back-press subscriptions straight to React Native's BackHandler; the browser hook
 * registers nothing and returns an empty undo.
 */
import { BackHandler } from 'react-native';
import type { BackButton } from './types';

export const backButton = {
  addEventListener: (event, handler) => BackHandler.addEventListener(event, handler),
  ligaVoltarDoNavegador: (_voltar: () => void) => () => undefined,
} satisfies BackButton;

export type { BackButton } from './types';
