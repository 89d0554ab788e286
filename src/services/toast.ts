import Toast from 'react-native-toast-message';

export type ToastKind = 'success' | 'error';
export type ShowToast = (kind: ToastKind, title: string, message?: string) => void;

// A success only confirms what the screen already shows: it goes sooner.
const DURACAO_MS: Record<ToastKind, number> = { success: 2500, error: 4000 };
// A toast shown just before a step's own move to the next screen belongs to it.
const PROPRIO_DA_TELA_MS = 1000;

let mostradoEm = 0;

/** Shows a toast on the app's toast host (it takes the place of one still shown). */
export const showToast: ShowToast = (kind, title, message) => {
  mostradoEm = Date.now();
  Toast.show({ type: kind, text1: title, text2: message, visibilityTime: DURACAO_MS[kind] });
};

/**
 * The attendant moved on to another screen: a toast about the one left goes,
 * so it never covers the next customer's screens.
 */
export function hideToastOnNavigation(): void {
  if (mostradoEm !== 0 && Date.now() - mostradoEm > PROPRIO_DA_TELA_MS) {
    mostradoEm = 0;
    Toast.hide();
  }
}
