import { lazyFlow } from '@/app/navigation/lazyScreen';
import type { ScreenMap } from '@/app/navigation/types';

/** The Webposto flow's screens (the open-refuellings tab among them), loaded on first use. */
export const webpostoFlow = lazyFlow(() => import('./screens'));

// Stacked screens of this flow, registered in the signed-in stack by route name.
// The release screen has no back gesture: the pump is preset, and leaving goes home.
export const webpostoScreens: ScreenMap = {
  WebpostoEscolherBico: webpostoFlow('WebpostoEscolherBico'),
  WebpostoCarregaPreset: webpostoFlow('WebpostoCarregaPreset'),
  WebpostoLiberaPreset: { component: webpostoFlow('WebpostoLiberaPreset'), options: { gestureEnabled: false } },
  HistoricoAberto: webpostoFlow('HistoricoAberto'),
  HistoricoBomba: webpostoFlow('HistoricoBomba'),
};
