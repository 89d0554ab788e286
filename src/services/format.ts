// Text formats shared by the screens: local dates and word capitals.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

/** Shown where a date is absent or can't be read. */
export const SEM_DATA = '—';

export type PadraoData = 'HH:mm' | 'dd/MM/yyyy' | 'dd/MM/yyyy - HH:mm';

/** An ISO 8601 time in the device's local time; "—" when absent or unreadable. */
export function formataData(iso: unknown, padrao: PadraoData): string {
  if (typeof iso !== 'string' || iso.trim() === '') return SEM_DATA;
  const data = parseISO(iso.trim());
  return isValid(data) ? format(data, padrao) : SEM_DATA;
}

/** "dd/MM/yyyy às HH:mm", or "—" when the time can't be read. */
export function dataEHora(iso: unknown): string {
  const dia = formataData(iso, 'dd/MM/yyyy');
  return dia === SEM_DATA ? dia : `${dia} às ${formataData(iso, 'HH:mm')}`;
}

/** Upper-cases the first letter of each word, leaving the rest as it is. */
export function capitalizaPalavras(texto: string): string {
  return texto.replace(/(^|\s)(\S)/g, (_m, espaco: string, letra: string) => espaco + letra.toLocaleUpperCase('pt-BR'));
}
