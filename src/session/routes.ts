import type { ScreenMap } from '@/app/navigation/screens';

// Sign-in screens also live in the signed-in stack (adding a login).
export const sessionScreens: ScreenMap = {};
