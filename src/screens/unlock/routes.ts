import type { ScreenMap } from '@/app/navigation/types';
import { DestravarBicoConfirmar } from './DestravarBicoConfirmar';
import { DestravarBicoEscolher } from './DestravarBicoEscolher';
import { DestravarBicoPassos } from './DestravarBicoPassos';
import { DestravarEscolherFuncionario } from './DestravarEscolherFuncionario';

// Stacked screens of this flow, registered in the signed-in stack by route name:
// `{ Rota: Tela }`, or `{ Rota: { component: Tela, options: { gestureEnabled: false } } }`
// where a back swipe would leave a pump command half done. Take the route off
// ROTAS_A_CONSTRUIR (navigation/types.ts) when its screen is registered.
export const unlockScreens: ScreenMap = {
  DestravarBicoEscolher,
  DestravarEscolherFuncionario,
  DestravarBicoConfirmar,
  // The command is out: a swipe back would offer it again.
  DestravarBicoPassos: { component: DestravarBicoPassos, options: { gestureEnabled: false } },
};
