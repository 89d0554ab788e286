import { lazyFlow } from '@/app/navigation/lazyScreen';
import type { ScreenMap } from '@/app/navigation/types';

/** The nozzle unlock flow's screens, loaded together on first use. */
export const unlockFlow = lazyFlow(() => import('./screens'));

// Stacked screens of this flow, registered in the signed-in stack by route name:
// `{ Rota: unlockFlow('Tela') }`, or `{ Rota: { component: unlockFlow('Tela'), options: { gestureEnabled: false } } }`
// where a back swipe would leave a pump command half done.
export const unlockScreens: ScreenMap = {
  DestravarBicoEscolher: unlockFlow('DestravarBicoEscolher'),
  DestravarEscolherFuncionario: unlockFlow('DestravarEscolherFuncionario'),
  DestravarBicoConfirmar: unlockFlow('DestravarBicoConfirmar'),
  // The command is out: a swipe back would offer it again.
  DestravarBicoPassos: { component: unlockFlow('DestravarBicoPassos'), options: { gestureEnabled: false } },
};
