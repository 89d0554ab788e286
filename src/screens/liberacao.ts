// The release flow of each station system (one line each), loaded while the
// attendant is on the way to it.
import { companytecFlow } from './companytec/routes';
import { linxFlow } from './linx/routes';
import { webpostoFlow } from './webposto/routes';

/** By the station system's `id` (its description in `@/integration/sistemas`). */
export const FLUXOS_DE_LIBERACAO: Readonly<Record<string, { preload(): Promise<void> }>> = {
  companytec: companytecFlow,
  linx: linxFlow,
  webposto: webpostoFlow,
};
