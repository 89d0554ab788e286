import type { ScreenMap } from '@/app/navigation/screens';

// Stacked screens of this flow, registered in the signed-in stack by route name.
export const webpostoScreens: ScreenMap = {};
