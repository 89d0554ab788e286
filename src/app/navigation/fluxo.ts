// Whether a flow is under way: anything past the first screen of a tab (or of the
// sign-in stack). A mandatory update found on resume waits for this to be false,
// so it never restarts the app in the middle of a validation or a pump command.
import type { NavigationState, PartialState } from '@react-navigation/native';

type Estado = NavigationState | PartialState<NavigationState> | undefined;

function focada(estado: Estado) {
  if (!estado || estado.routes.length === 0) return undefined;
  return estado.routes[estado.index ?? estado.routes.length - 1];
}

/** True on the signed-in tabs and on the first sign-in screen; a state not built yet is the initial one. */
export function semFluxo(estado: Estado): boolean {
  const raiz = focada(estado);
  if (!raiz) return true;
  // The sign-in stack: its first screen only.
  if (raiz.name === 'SignIn' || raiz.name === 'SignInPassword') return raiz.name === 'SignIn';
  // The drawer: its "Home" entry with the signed-in stack on the tabs.
  if (raiz.name !== 'Home') return false;
  const pilha = focada(raiz.state as Estado);
  return !pilha || pilha.name === 'HomeTabs';
}

export interface ObservadorDeFluxo {
  /** Takes the navigation's root state after every change. */
  atualiza(estado: Estado): void;
  /** Resolves as soon as no flow is under way (at once when none is). */
  aguardaSemFluxo(): Promise<void>;
}

export function criaObservadorDeFluxo(): ObservadorDeFluxo {
  let livre = true;
  const esperando: (() => void)[] = [];
  return {
    atualiza(estado) {
      livre = semFluxo(estado);
      if (livre) for (const resolve of esperando.splice(0)) resolve();
    },
    aguardaSemFluxo: () => (livre ? Promise.resolve() : new Promise<void>((resolve) => esperando.push(resolve))),
  };
}

/** The app's navigation, fed by `Routes`. */
export const fluxoDaNavegacao = criaObservadorDeFluxo();
