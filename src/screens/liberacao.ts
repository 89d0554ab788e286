// The release flow of each station system (one line each): its stacked
// screens, and the flow to load while the attendant is on the way to it.
import type { ScreenMap } from '@/app/navigation/types';
import { companytecFlow, companytecScreens } from './companytec/routes';
import { linxFlow, linxScreens } from './linx/routes';
import { webpostoFlow, webpostoScreens } from './webposto/routes';

export interface FluxoDeLiberacao {
  fluxo: { preload(): Promise<void> };
  telas: ScreenMap;
}

/** By the station system's `id` (its description in `@/integration/sistemas`). */
export const FLUXOS_DE_LIBERACAO: Readonly<Record<string, FluxoDeLiberacao>> = {
  companytec: { fluxo: companytecFlow, telas: companytecScreens },
  linx: { fluxo: linxFlow, telas: linxScreens },
  webposto: { fluxo: webpostoFlow, telas: webpostoScreens },
};
