export { capitalizaPalavras, dataEHora, formataData, SEM_DATA, type PadraoData } from '@/services/format';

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
