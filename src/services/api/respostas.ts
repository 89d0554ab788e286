// Readers of the backend's answers: each gives the record a flow needs, or
// nothing when the answer has another shape (HTML, cut-off JSON, an empty
// body, `null`, `{}`, `[[]]`...), so the flow takes its own failure path.
import { FrentistaSchema, le, PrimeiroVoucherSchema } from './esquemas';
import type { Frentista, Voucher } from './types';

/** The first element of a list answer, when it is a voucher (the lookup, the validation). */
export function lePrimeiroVoucher(body: unknown): Voucher | undefined {
  return le(PrimeiroVoucherSchema, body, 'voucher');
}

/** An employee record: it has a `nome`. */
export function leFrentista(body: unknown): Frentista | undefined {
  return le(FrentistaSchema, body, 'employeer');
}

/** A quantity or price bound for a pump: a finite number greater than zero. */
export function ehPositivo(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}
