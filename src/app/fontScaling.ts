// React 19 dropped `defaultProps` for function components, and React Native's
// Text and TextInput are function components now, so `Text.defaultProps =
// { allowFontScaling: false }` no longer does anything. Instead the modules'
// default exports are replaced once by thin wrappers that default
// `allowFontScaling` to false. `react-native`'s `Text`/`TextInput` getters and
// React Native's own components read these exports at render time, so every
// text drawn afterwards is covered.
import { createElement, type ComponentType } from 'react';

type Module = { default: ComponentType<{ allowFontScaling?: boolean }> & { __semEscala?: true } };

function patch(mod: Module, name: string) {
  const Original = mod.default;
  if (!Original || Original.__semEscala) return;
  const Wrapped = Object.assign(
    (props: { allowFontScaling?: boolean }) =>
      createElement(Original, { ...props, allowFontScaling: props.allowFontScaling ?? false }),
    Original,
    { displayName: name, __semEscala: true as const },
  );
  mod.default = Wrapped;
}

let done = false;

/** Makes every Text and TextInput ignore the system's font-size preference. */
export function disableFontScaling() {
  if (done) return;
  done = true;
  /* eslint-disable @typescript-eslint/no-require-imports */
  patch(require('react-native/Libraries/Text/Text') as Module, 'Text');
  patch(require('react-native/Libraries/Components/TextInput/TextInput') as Module, 'TextInput');
  /* eslint-enable @typescript-eslint/no-require-imports */
}
