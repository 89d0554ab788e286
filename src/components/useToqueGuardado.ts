// A press lands on the screen it was aimed at. A quick second tap on a button
// that leads to the next screen (a double tap on "Liberar Bomba") would land on
// whatever the next screen has in the same place ("Finalizar"). So a screen that
// appeared right after a press takes no press until a short moment after it.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** How long after a press the screen it opened ignores presses (0 turns the guard off). */
export const guardaDeToque = { ms: 450 };

let ultimoToque = 0;
// Presses are counted so that "shown after the last press" does not hang on two
// clock readings (a press and a draw can read the same millisecond).
let toques = 0;

/** Until when a control shown after `vistoApos` presses holds presses; 0 when it takes them. */
function seguraAte(vistoApos: number): number {
  const ate = ultimoToque + guardaDeToque.ms;
  return guardaDeToque.ms > 0 && toques > 0 && vistoApos === toques && Date.now() < ate ? ate : 0;
}

/**
 * `bloqueado` while the caller's screen appeared less than `guardaDeToque.ms`
 * after the last press of a guarded control; `aoTocar` wraps the caller's
 * press so that it counts as that press.
 */
export function useToqueGuardado<A extends unknown[]>(onPress: ((...args: A) => void) | null | undefined) {
  // Taken as the control is first drawn, so that its first frame already holds presses
  // (no second drawing before it is shown), and at each return of its screen.
  const [primeiroDesenho] = useState(() => toques);
  const vistoApos = useRef(primeiroDesenho);
  const [ate, setAte] = useState(() => seguraAte(primeiroDesenho));
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('focus', () => {
      vistoApos.current = toques;
      setAte(seguraAte(vistoApos.current));
    });
  }, [navigation]);
  useEffect(() => {
    if (ate === 0) return undefined;
    const espera = setTimeout(() => setAte(0), Math.max(0, ate - Date.now()));
    return () => clearTimeout(espera);
  }, [ate]);

  // One handler for the control's life, calling the caller's latest: a control drawn
  // only when its texts change keeps it.
  const acao = useRef(onPress);
  useLayoutEffect(() => {
    acao.current = onPress;
  });
  const aoTocar = useCallback((...args: A) => {
    if (seguraAte(vistoApos.current) > 0) return;
    ultimoToque = Date.now();
    toques += 1;
    acao.current?.(...args);
  }, []);
  return { bloqueado: ate !== 0, aoTocar };
}
