import { lazyFlow } from '@/app/navigation/lazyScreen';
import type { ScreenMap } from '@/app/navigation/types';

/** The home and help tabs and the station information, loaded on first use. */
export const stationFlow = lazyFlow(() => import('./screens'));

// Stacked screens of this flow, registered in the signed-in stack by route name.
export const stationScreens: ScreenMap = {};
