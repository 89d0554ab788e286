import { Activity, useEffect, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { whenIdle } from './lazyScreen';

let ensaiado = false;

/**
 * Web: once the sign-in is up and idle, draws `children` once, hidden and without
 * running its effects (no request, no timer), and then drops it. A browser compiles
 * a script's functions when first called and adds a style's CSS when first drawn:
 * drawn once before, the signed-in screens take about half the time at the real
 * sign-in. A phone runs precompiled code, so it is skipped there.
 */
export function EnsaioDaEntrada({ carrega, children }: { carrega: () => Promise<unknown>; children: ReactNode }) {
  const [fase, setFase] = useState<'espera' | 'desenha' | 'feito'>(() => (ensaiado ? 'feito' : 'espera'));
  useEffect(() => {
    if (Platform.OS !== 'web' || fase !== 'espera') return;
    let vivo = true;
    const cancela = whenIdle(() => {
      carrega().then(
        () => vivo && setFase('desenha'),
        () => undefined,
      );
    });
    return () => {
      vivo = false;
      cancela();
    };
  }, [fase, carrega]);
  if (fase !== 'desenha') return null;
  // Drawn after `children`: the hidden draw is then done, and the next idle moment drops it.
  const desenhado = () => {
    if (ensaiado) return;
    ensaiado = true;
    whenIdle(() => setFase('feito'));
  };
  return (
    <Activity mode="hidden">
      {children}
      <Desenhado aoDesenhar={desenhado} />
    </Activity>
  );
}

function Desenhado({ aoDesenhar }: { aoDesenhar: () => void }) {
  aoDesenhar();
  return null;
}
