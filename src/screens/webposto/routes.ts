import type { ScreenMap } from '@/app/navigation/types';
import { HistoricoAberto } from './HistoricoAberto';
import { HistoricoBomba } from './HistoricoBomba';
import { WebpostoCarregaPreset } from './WebpostoCarregaPreset';
import { WebpostoEscolherBico } from './WebpostoEscolherBico';
import { WebpostoLiberaPreset } from './WebpostoLiberaPreset';

// Stacked screens of this flow, registered in the signed-in stack by route name.
// The release screen has no back gesture: the pump is preset, and leaving goes home.
export const webpostoScreens: ScreenMap = {
  WebpostoEscolherBico,
  WebpostoCarregaPreset,
  WebpostoLiberaPreset: { component: WebpostoLiberaPreset, options: { gestureEnabled: false } },
  HistoricoAberto,
  HistoricoBomba,
};
