// Text formats shared by the screens: local dates, word capitals, names, quantities and money.
import { lightFormat } from 'date-fns/lightFormat';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

/** Shown where a date is absent or can't be read. */
export const SEM_DATA = '—';

export type PadraoData = 'HH:mm' | 'dd/MM/yyyy' | 'dd/MM/yyyy - HH:mm';

/** An ISO 8601 time in the device's local time; "—" when absent or unreadable. */
export function formataData(iso: unknown, padrao: PadraoData): string {
  if (typeof iso !== 'string' || iso.trim() === '') return SEM_DATA;
  const data = parseISO(iso.trim());
  return isValid(data) ? lightFormat(data, padrao) : SEM_DATA;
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
  return `${textoQuantidade(liters)} ${tipoProduto === 'C' ? 'Lts' : 'Und.'}`;
}

export const formataHora = (iso: unknown) => formataData(iso, 'HH:mm');

/** "1.234,56": thousands with ".", exactly two decimals after ",". */
export function formataCentavos(centavos: number): string {
  const negativo = centavos < 0;
  const abs = Math.abs(Math.round(centavos));
  const inteiro = String(Math.floor(abs / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const decimais = String(abs % 100).padStart(2, '0');
  return `${negativo ? '-' : ''}${inteiro},${decimais}`;
}

/** Longest amount the currency field takes (R$ 99.999.999,99). */
const MAX_DIGITOS = 10;

/**
 * What the currency field holds after a change of its text: every digit typed,
 * read as centavos (typing 5, 8, 9 gives 5,89). An empty field is 0 and shows
 * its placeholder.
 */
export function leMoedaDigitada(texto: string): { centavos: number; texto: string } {
  const digitos = texto.replace(/\D/g, '').replace(/^0+/, '').slice(0, MAX_DIGITOS);
  if (digitos === '') return { centavos: 0, texto: '' };
  const centavos = Number(digitos);
  return { centavos, texto: formataCentavos(centavos) };
}

/** A price in centavos as the backend's query wants it: reais, "." as separator, no trailing zeros (5.89, 6). */
export function precoEmReais(centavos: number): string {
  return String(centavos / 100);
}

/** A discounted amount: reais with two decimals and ",", no thousands separator (9,90; 1000,00). */
export function valorDesconto(centavos: number): string {
  return (centavos / 100).toFixed(2).replace('.', ',');
}

/** The point-of-sale authorisation: the last five characters of the validation id. */
export function autorizacaoPdv(id: unknown): string {
  const texto = id === undefined || id === null ? '' : String(id);
  return texto.slice(-5);
}

/** A quantity as it arrived (number or numeric text). */
export function textoQuantidade(liters: unknown): string {
  return typeof liters === 'number' || typeof liters === 'string' ? String(liters) : '';
}
