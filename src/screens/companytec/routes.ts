import { lazyFlow } from '@/app/navigation/lazyScreen';
import type { ScreenMap } from '@/app/navigation/types';

/** The Companytec release flow's screens, loaded together on first use. */
export const companytecFlow = lazyFlow(() => import('./screens'));

// Stacked screens of this flow, registered in the signed-in stack by route name:
// `{ Rota: companytecFlow('Tela') }`, or `{ Rota: { component: companytecFlow('Tela'), options: { gestureEnabled: false } } }`
// where a back swipe would leave a pump command half done.
export const companytecScreens: ScreenMap = {
  CompanytecEscolherBico: companytecFlow('CompanytecEscolherBico'),
  CompanytecCarregaPreset: companytecFlow('CompanytecCarregaPreset'),
  // Released or unconfirmed: a way back would offer the same command again.
  CompanytecLiberaPreset: { component: companytecFlow('CompanytecLiberaPreset'), options: { gestureEnabled: false } },
  CompanytecTimeout: { component: companytecFlow('CompanytecTimeout'), options: { gestureEnabled: false } },
};
