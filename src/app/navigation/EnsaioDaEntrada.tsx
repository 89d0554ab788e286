import { Activity, useEffect, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { whenIdle } from './lazyScreen';

/**
 * Web: once the sign-in is up and idle, draws `children` hidden, without running
 * its effects (no request, no timer), until it is taken away. A browser compiles a
 * script's functions when first called and adds a style's CSS when first drawn:
 * drawn once before, the signed-in screens take about half the time at the real
 * sign-in. A phone runs precompiled code, so it is skipped there.
 * `children` should be the same element at each draw, or it draws again with them.
 */
export function EnsaioDaEntrada({ carrega, children }: { carrega: () => Promise<unknown>; children: ReactNode }) {
  const [desenha, setDesenha] = useState(false);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    let vivo = true;
    const cancela = whenIdle(() => {
      carrega().then(
        () => vivo && setDesenha(true),
        () => undefined,
      );
    });
    return () => {
      vivo = false;
      cancela();
    };
  }, [carrega]);
  return desenha ? <Activity mode="hidden">{children}</Activity> : null;
}
