/*
 * Copies text through expo-clipboard and turns a false result into a rejection, so a refusal can't
 * pass unnoticed.
 */
import * as ExpoClipboard from 'expo-clipboard';
import type { Clipboard } from './types';

export const clipboard = {
  async copyText(text) {
    const ok = await ExpoClipboard.setStringAsync(text);
    if (ok === false) throw new Error('clipboard refused the text');
  },
} satisfies Clipboard;

export type { Clipboard } from './types';
