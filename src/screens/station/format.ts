import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

/** Shown where a date is absent or can't be read. */
export const SEM_DATA = '—';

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

/** Upper-cases the first letter of each word, leaving the rest as it is. */
export function capitalizaPalavras(texto: string): string {
  return texto.replace(/(^|\s)(\S)/g, (_m, espaco: string, letra: string) => espaco + letra.toLocaleUpperCase('pt-BR'));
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

/** An ISO 8601 time in the device's local time with a date-fns pattern; "—" when absent or unreadable. */
export function formataData(iso: unknown, padrao: 'HH:mm' | 'dd/MM/yyyy' | 'dd/MM/yyyy - HH:mm'): string {
  if (typeof iso !== 'string' || iso.trim() === '') return SEM_DATA;
  const data = parseISO(iso.trim());
  return isValid(data) ? format(data, padrao) : SEM_DATA;
}

export const formataHora = (iso: unknown) => formataData(iso, 'HH:mm');
