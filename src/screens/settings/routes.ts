import { lazyFlow } from '@/app/navigation/lazyScreen';

/** The integration settings (a drawer entry), loaded on first use. */
export const settingsFlow = lazyFlow(() => import('./screens'));
