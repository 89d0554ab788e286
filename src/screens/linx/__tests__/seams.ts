// Platform seams of the Linx screens' tests: the shared ones plus the frame
// animation, whose player is native; a test sees what it was told to play.
import '@/testing/seams';
import type { AnimacaoProps } from '@/platform/lottie';

jest.mock('@/platform/lottie', () => {
  const React = require('react');
  const { View } = require('react-native');
  const { tocadas } = require('./seams');
  return {
    lottie: {
      Animacao: (props: AnimacaoProps) => {
        tocadas.push(props);
        return React.createElement(View, { testID: props.testID });
      },
    },
  };
});

/** Every render of the animation, oldest first. */
export const tocadas: AnimacaoProps[] = [];
