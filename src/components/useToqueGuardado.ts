// A press lands on the screen it was aimed at. A quick second tap on a button
// that leads to the next screen (a double tap on "Liberar Bomba") would land on
// whatever the next screen has in the same place ("Finalizar"). So a screen that
// appeared right after a press takes no press until a short moment after it.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** How long after a press the screen it opened ignores presses (0 turns the guard off). */
export const guardaDeToque = { ms: 450 };

let ultimoToque = 0;

/** Until when a control shown at `mostradoEm` holds presses; 0 when it takes them. */
function seguraAte(mostradoEm: number): number {
  const ate = ultimoToque + guardaDeToque.ms;
  return guardaDeToque.ms > 0 && ultimoToque > 0 && mostradoEm >= ultimoToque && mostradoEm < ate ? ate : 0;
}

/**
 * `bloqueado` while the caller's screen appeared less than `guardaDeToque.ms`
 * after the last press of a guarded control; `aoTocar` wraps the caller's
 * press so that it counts as that press.
 */
export function useToqueGuardado<A extends unknown[]>(onPress: ((...args: A) => void) | null | undefined) {
  const mostradoEm = useRef(0);
  const [ate, setAte] = useState(0);
  const navigation = useContext(NavigationContext);

  // Measured as the control is first drawn (before the frame is shown) and at each return of its screen.
  useLayoutEffect(() => {
    mostradoEm.current = Date.now();
    setAte(seguraAte(mostradoEm.current));
  }, []);
  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('focus', () => {
      mostradoEm.current = Date.now();
      setAte(seguraAte(mostradoEm.current));
    });
  }, [navigation]);
  useEffect(() => {
    if (ate === 0) return undefined;
    const espera = setTimeout(() => setAte(0), Math.max(0, ate - Date.now()));
    return () => clearTimeout(espera);
  }, [ate]);

  const aoTocar = (...args: A) => {
    const instante = Date.now();
    if (instante < seguraAte(mostradoEm.current)) return;
    ultimoToque = instante;
    onPress?.(...args);
  };
  return { bloqueado: ate !== 0, aoTocar };
}
