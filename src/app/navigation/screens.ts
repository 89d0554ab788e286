import type { ScreenMap } from './types';
import { sessionScreens } from '@/session/routes';
import { voucherScreens } from '@/screens/voucher/routes';
import { stationScreens } from '@/screens/station/routes';
import { webpostoScreens } from '@/screens/webposto/routes';
import { companytecScreens } from '@/screens/companytec/routes';
import { linxScreens } from '@/screens/linx/routes';
import { unlockScreens } from '@/screens/unlock/routes';

export type { ScreenMap } from './types';

/** Screens of the signed-in stack, gathered from each flow's `routes.ts`. */
export const appStackScreens: ScreenMap = {
  ...sessionScreens,
  ...voucherScreens,
  ...stationScreens,
  ...webpostoScreens,
  ...companytecScreens,
  ...linxScreens,
  ...unlockScreens,
};
