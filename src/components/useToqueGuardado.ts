// A press lands on the screen it was aimed at. A quick second tap on a button
// that leads to the next screen (a double tap on "Liberar Bomba") would land on
// whatever the next screen has in the same place ("Finalizar"). So a screen that
// appeared right after a press takes no press until a short moment after it.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useReducer, useRef } from 'react';

/** How long after a press the screen it opened ignores presses (0 turns the guard off). */
export const guardaDeToque = { ms: 450 };

let ultimoToque = 0;

/**
 * `bloqueado` while the caller's screen appeared less than `guardaDeToque.ms`
 * after the last press of a guarded control; `aoTocar` wraps the caller's
 * press so that it counts as that press.
 */
export function useToqueGuardado<A extends unknown[]>(onPress: ((...args: A) => void) | null | undefined) {
  const mostradoEm = useRef(0);
  const [, redesenha] = useReducer((n: number) => n + 1, 0);
  const navigation = useContext(NavigationContext);

  const agora = Date.now();
  const ate = ultimoToque + guardaDeToque.ms;
  // Measured at the first draw and at each return of the screen to the front.
  if (mostradoEm.current === 0) mostradoEm.current = agora;
  const bloqueado = guardaDeToque.ms > 0 && mostradoEm.current >= ultimoToque && agora < ate && ultimoToque > 0;

  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('focus', () => {
      mostradoEm.current = Date.now();
      redesenha();
    });
  }, [navigation]);

  useEffect(() => {
    if (!bloqueado) return undefined;
    const espera = setTimeout(redesenha, Math.max(0, ate - Date.now()));
    return () => clearTimeout(espera);
  }, [bloqueado, ate]);

  const aoTocar = (...args: A) => {
    const instante = Date.now();
    if (guardaDeToque.ms > 0 && mostradoEm.current >= ultimoToque && instante < ultimoToque + guardaDeToque.ms) return;
    ultimoToque = instante;
    onPress?.(...args);
  };
  return { bloqueado, aoTocar };
}
