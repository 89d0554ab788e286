import type { ScreenMap } from '@/app/navigation/types';
import { LinxCarregaIDF } from './LinxCarregaIDF';
import { LinxEscolherBico } from './LinxEscolherBico';
import { LinxLiberaIDF } from './LinxLiberaIDF';

// Stacked screens of this flow, registered in the signed-in stack by route name:
// `{ Rota: Tela }`, or `{ Rota: { component: Tela, options: { gestureEnabled: false } } }`
// where a back swipe would leave a pump command half done. Take the route off
// ROTAS_A_CONSTRUIR (navigation/types.ts) when its screen is registered.
export const linxScreens: ScreenMap = {
  LinxEscolherBico,
  LinxCarregaIDF,
  // The price change is made: a swipe back would reach the confirmation's button again.
  LinxLiberaIDF: { component: LinxLiberaIDF, options: { gestureEnabled: false } },
};
