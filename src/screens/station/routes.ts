import type { ScreenMap } from '@/app/navigation/types';

// Stacked screens of this flow, registered in the signed-in stack by route name.
export const stationScreens: ScreenMap = {};
