// Checked readers of the backend's answers: each gives the record a flow needs,
// or nothing when the answer has another shape (HTML, cut-off JSON, an empty
// body, `null`, `{}`, `[[]]`...), so the flow takes its own failure path.
import type { Frentista, Voucher } from './types';

/** A JSON object: not null, not a list. */
export function ehRegistro(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** An identifier: a text that isn't blank, or a finite number. */
function ehId(value: unknown): boolean {
  return (typeof value === 'string' && value.trim() !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/** A voucher record: it has an `id`. */
export function leVoucher(value: unknown): Voucher | undefined {
  return ehRegistro(value) && ehId(value.id) ? (value as Voucher) : undefined;
}

/** The first element of a list answer, when it is a voucher (the lookup, the validation). */
export function lePrimeiroVoucher(body: unknown): Voucher | undefined {
  return Array.isArray(body) ? leVoucher(body[0]) : undefined;
}

/** An employee record: it has a `nome`. */
export function leFrentista(body: unknown): Frentista | undefined {
  return ehRegistro(body) && typeof body.nome === 'string' && body.nome.trim() !== '' ? (body as Frentista) : undefined;
}

/** A list answer with the entries that aren't records left out; nothing when the answer isn't a list. */
export function leListaDeRegistros<T extends Record<string, unknown> = Record<string, unknown>>(body: unknown): T[] | undefined {
  return Array.isArray(body) ? (body.filter(ehRegistro) as T[]) : undefined;
}

/** Longest access token the app keeps and sends. */
export const TOKEN_MAXIMO = 8 * 1024;
const CONTROLE = /[\u0000-\u001f\u007f]/;

/** A login reply's access token: a text that isn't blank, at most 8 KB, without control characters. */
export function leToken(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '' || value.length > TOKEN_MAXIMO || CONTROLE.test(value)) return undefined;
  return value;
}

/** A quantity or price bound for a pump: a finite number greater than zero. */
export function ehPositivo(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}
