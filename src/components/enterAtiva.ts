import { Platform } from 'react-native';

/**
 * Props that make Enter follow a link drawn by react-native-web (a text or a
 * pressable with the link role): it waits for the browser's own activation of
 * a link, which a link without an address never gets, so the keyboard could
 * not reach it. Nothing on a phone.
 */
export function enterAtiva(acao: (() => void) | undefined): object {
  if (Platform.OS !== 'web' || !acao) return {};
  return {
    onKeyDown: (e: { key?: string; nativeEvent?: { key?: string } }) => {
      if ((e.key ?? e.nativeEvent?.key) === 'Enter') acao();
    },
  };
}
