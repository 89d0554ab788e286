import { lazyFlow } from '@/app/navigation/lazyScreen';
import type { ScreenMap } from '@/app/navigation/types';

/** The Linx release flow's screens, loaded together on first use. */
export const linxFlow = lazyFlow(() => import('./screens'));

// Stacked screens of this flow, registered in the signed-in stack by route name:
// `{ Rota: linxFlow('Tela') }`, or `{ Rota: { component: linxFlow('Tela'), options: { gestureEnabled: false } } }`
// where a back swipe would leave a pump command half done.
export const linxScreens: ScreenMap = {
  LinxEscolherBico: linxFlow('LinxEscolherBico'),
  LinxCarregaIDF: linxFlow('LinxCarregaIDF'),
  // The price change is made: a swipe back would reach the confirmation's button again.
  LinxLiberaIDF: { component: linxFlow('LinxLiberaIDF'), options: { gestureEnabled: false } },
};
