import type { ScreenMap } from '@/app/navigation/types';
import { CompanytecCarregaPreset } from './CompanytecCarregaPreset';
import { CompanytecEscolherBico } from './CompanytecEscolherBico';
import { CompanytecLiberaPreset } from './CompanytecLiberaPreset';
import { CompanytecTimeout } from './CompanytecTimeout';

// Stacked screens of this flow, registered in the signed-in stack by route name:
// `{ Rota: Tela }`, or `{ Rota: { component: Tela, options: { gestureEnabled: false } } }`
// where a back swipe would leave a pump command half done. Take the route off
// ROTAS_A_CONSTRUIR (navigation/types.ts) when its screen is registered.
export const companytecScreens: ScreenMap = {
  CompanytecEscolherBico,
  CompanytecCarregaPreset,
  // Released or unconfirmed: a way back would offer the same command again.
  CompanytecLiberaPreset: { component: CompanytecLiberaPreset, options: { gestureEnabled: false } },
  CompanytecTimeout: { component: CompanytecTimeout, options: { gestureEnabled: false } },
};
