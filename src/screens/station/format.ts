import { formataData } from '@/services/format';

export { capitalizaPalavras, formataData, SEM_DATA } from '@/services/format';

/**
 * Shortens a full name to at most three words: the first, the second and,
 * when the second is a particle of up to two letters (da, de), the third.
 * Empty pieces left by repeated blanks count as absent words.
 */
export function encurtaNome(nome: unknown): string {
  if (typeof nome !== 'string') return '';
  const [primeira = '', segunda = '', terceira = ''] = nome.split(' ');
  let resultado = primeira;
  if (segunda) {
    resultado += ` ${segunda}`;
    if (segunda.length <= 2 && terceira) resultado += ` ${terceira}`;
  }
  return resultado.trim();
}

export const LIMITE_PRODUTO = 25;

/** The product name as the tag shows it: 25 characters and "..." when longer. */
export function cortaProduto(nome: unknown): string {
  const texto = typeof nome === 'string' ? nome : '';
  return texto.length > LIMITE_PRODUTO ? `${texto.slice(0, LIMITE_PRODUTO)}...` : texto;
}

/** "20 Lts" for fuel ("C"), "2 Und." for anything else. */
export function quantidade(liters: unknown, tipoProduto: unknown): string {
  const valor = typeof liters === 'number' || typeof liters === 'string' ? String(liters) : '';
  return `${valor} ${tipoProduto === 'C' ? 'Lts' : 'Und.'}`;
}

export const formataHora = (iso: unknown) => formataData(iso, 'HH:mm');
