import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import { createElement } from 'react';
import { View } from 'react-native';
import type { AnimacaoProps, PlayerLottie } from './types';

// The player's renderer ships with the build: without this it is fetched from
// a public CDN at run time, which fails offline.
// eslint-disable-next-line @typescript-eslint/no-require-imports
setWasmUrl(require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm') as string);

function Animacao({ source, style, loop = true, autoPlay = true, quadros, testID }: AnimacaoProps) {
  return createElement(
    View,
    { style, testID },
    createElement(DotLottieReact, {
      data: source,
      loop,
      autoplay: autoPlay,
      segment: quadros,
      layout: { fit: 'contain' },
      style: { width: '100%', height: '100%' },
      'aria-label': 'Animação do leitor de cartão',
    }),
  );
}

export const lottie = { Animacao } satisfies PlayerLottie;

export * from './types';
