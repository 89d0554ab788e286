import type { BackButton } from './types';

// react-native-web has no back button: the browser's own is made to act as
// Android's. The app keeps one history entry above the one it was opened on;
// a back press lands on the lower one, and the upper one is put back at once,
// so the browser never leaves the app (no blank page, no other site).
type Handler = () => boolean | null | undefined;

const handlers: Handler[] = [];
const MARCA = { app: 'zelmora' };

export const backButton = {
  addEventListener(_event, handler) {
    handlers.push(handler);
    return {
      remove() {
        const i = handlers.lastIndexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      },
    };
  },
  ligaVoltarDoNavegador(voltar) {
    window.history.pushState(MARCA, '');
    const aoVoltar = () => {
      window.history.pushState(MARCA, '');
      // The newest handler first, as on Android.
      for (const handler of [...handlers].reverse()) if (handler()) return;
      voltar();
    };
    window.addEventListener('popstate', aoVoltar);
    return () => window.removeEventListener('popstate', aoVoltar);
  },
} satisfies BackButton;

export type { BackButton } from './types';
