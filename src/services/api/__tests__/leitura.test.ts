/*
 * Checks how le reads untrusted answers through the schemas, and what it logs when it refuses
 * something. The first table compares the value read, the second the exact log lines. A refused
 * answer comes back as undefined and doesn't throw, whereas a bad entry in some lists is only left
 * out and the rest is kept.
 */
import { RespostaWebpostoSchema } from '@/integration/webposto/esquemas';
import { log } from '@/services/log';
import {
  BicosInativosSchema,
  finito,
  FrentistaSchema,
  FrentistasSchema,
  identificador,
  PrimeiroVoucherSchema,
  RespostaLoginSchema,
  ValidacoesSchema,
  VoucherSchema,
} from '../esquemas';
import { le, numero, opcional, registro, texto, transforma, umDe, type Schema } from '../leitura';

/**
 * Marks a refusal in the table; being a unique symbol, it can't be confused with a value that a
 * schema might return.
 */
const RECUSADO = Symbol('recusado');

// Gives log.warn back after each test, so the calls counted in one don't include those of another.
afterEach(() => jest.restoreAllMocks());

describe('reading an answer', () => {
  // Compared with toStrictEqual: a key left out and a key set to undefined differ.
  it.each<[string, Schema<unknown>, unknown, unknown]>([
    ['NaN is not a number', numero, NaN, RECUSADO],
    ['Infinity is a number', numero, Infinity, Infinity],
    ['Infinity is not a finite number', finito, Infinity, RECUSADO],
    ['-Infinity is not a finite number', finito, -Infinity, RECUSADO],
    ['a blank text is no identifier', identificador, '  ', RECUSADO],
    ['zero is an identifier', identificador, 0, 0],
    ['a list is not a record', VoucherSchema, [{ id: 1 }], RECUSADO],
    ['null is not a record', VoucherSchema, null, RECUSADO],
    ['keys the record does not name are left out', registro({ a: texto }), { a: 'x', b: 1, c: null }, { a: 'x' }],
    ['a missing optional field is left out', registro({ a: opcional(texto) }), {}, {}],
    ['an optional field of another type is left out', registro({ a: opcional(texto) }), { a: 1 }, {}],
    [
      'the login defaults fill missing fields and ones of another type',
      RespostaLoginSchema,
      { token: 'abc', user: { id: 7, state: null, list: 'sim' } },
      { token: 'abc', user: { id: '7', name: '', state: '', list: false } },
    ],
    ['missing nozzle lists are empty', BicosInativosSchema, { dispensers: [{}, { bicos_inativos: 'x' }] }, { dispensers: [{ bicos_inativos: [] }, { bicos_inativos: [] }] }],
    ['a union gives the first option that reads', umDe([transforma(texto, () => 'primeiro'), transforma(texto, () => 'segundo')]), 'x', 'primeiro'],
    ['Webposto RET as whole numeric text', RespostaWebpostoSchema, { RET: ' -12 ', MEN: 'ok', OBJ: null }, { RET: -12, MEN: 'ok', OBJ: null }],
    ['Webposto RET as decimal text', RespostaWebpostoSchema, { RET: '1.5', MEN: 'ok', OBJ: null }, RECUSADO],
    ['Webposto MEN that is not a text', RespostaWebpostoSchema, { RET: 0, MEN: 5, OBJ: [] }, { RET: 0, MEN: '', OBJ: [] }],
    ['Webposto answer without OBJ', RespostaWebpostoSchema, { RET: 0, MEN: 'ok' }, RECUSADO],
    ['the first voucher of an empty list', PrimeiroVoucherSchema, [], RECUSADO],
    ['the first voucher, the rest not read', PrimeiroVoucherSchema, [{ id: 'v1' }, 'lixo'], { id: 'v1' }],
    ['a list whose first element is no voucher', PrimeiroVoucherSchema, ['lixo', { id: 'v1' }], RECUSADO],
  ])('%s', (_, schema, entrada, esperado) => {
    // Refusals log a warning; it is silenced here because this table looks only at the value.
    jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    const lido = le(schema, entrada, 'teste');
    // The marker never comes out of le itself, so a refused row is checked against undefined.
    if (esperado === RECUSADO) expect(lido).toBeUndefined();
    else expect(lido).toStrictEqual(esperado);
  });
});

// The answers may hold names and document numbers, so the log gives the label, the position and
// the expected type. For user.id given as a list, the line names the field and "(non-blank string
// | finite number)" but not "Maria".
describe('what a refused answer or a left-out entry logs: where and what was expected, never the value', () => {
  it.each<[string, Schema<unknown>, unknown, unknown, string[]]>([
    ['the whole answer', FrentistaSchema, 'Maria 123.456.789-09', undefined, ['resposta: resposta recusada (Object)']],
    [
      'a nested field',
      RespostaLoginSchema,
      { token: 'abc', user: { id: ['Maria'] } },
      undefined,
      ['resposta: resposta recusada (user.id: (non-blank string | finite number))'],
    ],
    ['a field of a list element', PrimeiroVoucherSchema, [{ id: true }], undefined, ['resposta: resposta recusada (0.id: (non-blank string | finite number))']],
    [
      'list entries left out',
      FrentistasSchema,
      [{ nome: 'Ana' }, 'João 123.456.789-09', { nome: 5 }],
      [{ nome: 'Ana' }, {}],
      ['frentistas: item 1 ignorado (Object)'],
    ],
    ['a field of a list entry', ValidacoesSchema, [{ id: 'a1' }, { id: null }], [{ id: 'a1' }], ['abastecimentos: item 1 ignorado (id: (non-blank string | finite number))']],
  ])('%s', (_, schema, entrada, esperado, linhas) => {
    // Kept in a variable since its recorded calls are the result under test.
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    // In the row of left-out entries, the text at index 1 disappears, while { nome: 5 } stays as
    // an empty record because only its optional field was unreadable. Three entries become two.
    expect(le(schema, entrada, 'resposta')).toStrictEqual(esperado);
    // The arguments of each call are joined into one line. Comparing the whole list also catches
    // an extra warning, and the item numbers count from zero in the original list.
    expect(warn.mock.calls.map((args) => args.join(' '))).toEqual(linhas);
  });
});
