import type { ScreenMap } from './types';
import { sessionScreens } from '@/session/routes';
import { voucherScreens } from '@/screens/voucher/routes';
import { stationScreens } from '@/screens/station/routes';
import { FLUXOS_DE_LIBERACAO } from '@/screens/liberacao';
import { unlockScreens } from '@/screens/unlock/routes';

export type { ScreenMap } from './types';

/** Each station system's release flow, from its one line in screens/liberacao.ts. */
const telasDeLiberacao: ScreenMap = Object.assign({}, ...Object.values(FLUXOS_DE_LIBERACAO).map((f) => f.telas));

/** Screens of the signed-in stack, gathered from each flow's `routes.ts`. */
export const appStackScreens: ScreenMap = {
  ...sessionScreens,
  ...voucherScreens,
  ...stationScreens,
  ...telasDeLiberacao,
  ...unlockScreens,
};
