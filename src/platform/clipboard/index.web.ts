import type { Clipboard } from './types';

// The asynchronous clipboard needs a secure context (https or loopback); elsewhere
// a selected text area and the copy command still work inside the user's press.
function copiaPorSelecao(text: string) {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    if (!document.execCommand('copy')) throw new Error('copy command refused');
  } finally {
    document.body.removeChild(area);
  }
}

export const clipboard = {
  async copyText(text) {
    if (typeof globalThis.navigator?.clipboard?.writeText === 'function') {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // fall back to the selection below
      }
    }
    copiaPorSelecao(text);
  },
} satisfies Clipboard;

export type { Clipboard } from './types';
