import type { ComponentType } from 'react';
import type { AppStackParamList } from './types';
import { sessionScreens } from '@/session/routes';
import { voucherScreens } from '@/screens/voucher/routes';
import { stationScreens } from '@/screens/station/routes';
import { webpostoScreens } from '@/screens/webposto/routes';
import { companytecScreens } from '@/screens/companytec/routes';
import { linxScreens } from '@/screens/linx/routes';
import { unlockScreens } from '@/screens/unlock/routes';

export type ScreenMap = Partial<Record<keyof AppStackParamList, ComponentType<any>>>;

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
