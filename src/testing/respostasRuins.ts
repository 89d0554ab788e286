// Answers of the wrong shape, per backend call, as the simulator is scripted to
// send them with a success status. Each flow must take its own failure path.
import type { ScriptRule } from '../../simulator/server';

export type RespostaRuim = [caso: string, resposta: Pick<ScriptRule, 'body' | 'rawBody' | 'contentType' | 'emptyBody'>];

const HTML: RespostaRuim = ['HTML', { rawBody: '<html><body><h1>502 Bad Gateway</h1></body></html>', contentType: 'text/html' }];
const vazio: RespostaRuim = ['an empty body', { emptyBody: true }];
const nulo: RespostaRuim = ['null', { body: null }];
const objetoVazio: RespostaRuim = ['{}', { body: {} }];
const cortado = (json: string): RespostaRuim => ['cut-off JSON', { rawBody: json, contentType: 'application/json' }];

/** GET /voucher: a list whose first element is a voucher with an `id`. */
export const RESPOSTAS_VOUCHER: RespostaRuim[] = [
  ['[{}]', { body: [{}] }],
  ['[{"id":null}]', { body: [{ id: null, name: 'Gasolina Comum' }] }],
  ['a blank id', { body: [{ id: '  ', name: 'Gasolina Comum' }] }],
  ['[[]]', { body: [[]] }],
  ['[null]', { body: [null] }],
  ['[]', { body: [] }],
  objetoVazio,
  nulo,
  HTML,
  cortado('[{"id":"6650a1b2c3d4e5f601a2b3c4","name":"Gaso'),
  vazio,
];

/** GET /employeer: an employee record with a `nome`. */
export const RESPOSTAS_FRENTISTA: RespostaRuim[] = [
  nulo,
  objetoVazio,
  ['a blank nome', { body: { nome: ' ', codigo: '123' } }],
  ['a number as nome', { body: { nome: 7, codigo: '123' } }],
  ['a list as nome', { body: { nome: ['Carlos'], codigo: '123' } }],
  ['a list', { body: [{ nome: 'Carlos', codigo: '123' }] }],
  ['a text', { body: 'Carlos' }],
  HTML,
  cortado('{"nome":"Carlos Edu'),
  vazio,
];

/** POST /abastece: a list whose first element is the validated voucher, with an `id`. */
export const RESPOSTAS_VALIDACAO: RespostaRuim[] = [
  ['[[]]', { body: [[]] }],
  ['[]', { body: [] }],
  ['[{}]', { body: [{}] }],
  ['[null]', { body: [null] }],
  objetoVazio,
  nulo,
  HTML,
  cortado('[{"id":"6650a1b2c3d4e5f601a2b3c4","dataUtiliz'),
  vazio,
];

/** GET /verifica_valor_bomba: a JSON object (only `valido` false refuses). */
export const RESPOSTAS_VALOR_BOMBA: RespostaRuim[] = [
  nulo,
  ['a list', { body: [{ valido: true }] }],
  ['true', { body: true }],
  HTML,
  cortado('{"valido":tr'),
  vazio,
];

/** GET /abastecimentos: a list of records; the entries that aren't records are left out. */
export const RESPOSTAS_LISTA: [caso: string, resposta: RespostaRuim[1], ficam: string[]][] = [
  ['[null]', { body: [null] }, []],
  ['null, a list, a text and a number beside two records', { body: [null, { id: 'v1', customer_name: 'ANA LIMA' }, [], 'x', 7, { id: 'v2', customer_name: 'BETO REIS' }] }, ['v1', 'v2']],
  ['an object', { body: { id: 'v1', customer_name: 'ANA LIMA' } }, []],
  ['null', { body: null }, []],
  ['HTML', HTML[1], []],
  ['an empty body', { emptyBody: true }, []],
];

/** POST /login: a reply whose token is not one the app can keep and send. */
export const TOKENS_RUINS: [caso: string, token: unknown][] = [
  ['empty', ''],
  ['blank', '   '],
  ['longer than 8 KB', `Bearer ${'a'.repeat(8 * 1024)}`],
  ['broken by a line break', 'Bearer abc\r\nX-Injected: 1'],
  ['cut by a NUL', 'Bearer abc\u0000def'],
  ['a number', 12345],
  ['null', null],
];

/** What a text field may hold instead of a text. */
export const NAO_TEXTOS: [caso: string, valor: unknown][] = [
  ['a number', 5],
  ['an object', { nome: 'Gasolina Comum' }],
  ['true', true],
  ['a list', ['Gasolina Comum']],
  ['null', null],
];

/** Voucher fields of the wrong type beside its id: each is read as absent. */
export const CAMPOS_RUINS_VOUCHER: Record<string, unknown> = {
  liters: { valor: 30 },
  value_litro: 5.59,
  cpf: 12345678909,
  ownerName: ['Maria'],
  tipoProduto: 1,
  tipoDesconto: 7,
  valorComDesconto: '990',
  codigoDesconto: {},
  placa: 1234,
  autEstampagem: false,
  dataUtilizacao: 20240303,
  updated_at: {},
  fluxo_integracao: 'true',
  integracao: ['linx'],
};

/** GET /abastecimentos entries: the ones without an id are left out, wrong-typed fields are read as absent. */
export const ENTRADAS_RUINS_LISTA: { body: unknown[]; ficam: string[] } = {
  body: [
    { id: 'v1', customer_name: 5, eployeer_name: {}, fuel: ['Etanol'], liters: { l: 1 }, tipoProduto: true, created_at: 17, customer_avatar: 9 },
    { customer_name: 'SEM ID' },
    { id: { x: 1 }, customer_name: 'ID OBJETO' },
    { id: 42, customer_name: 'ID NUMERO', valorComDesconto: 'dez', tipoDesconto: 'duplo', placa: [] },
  ],
  ficam: ['v1', '42'],
};

RESPOSTAS_LISTA.push(['entries without an id, or with wrong-typed fields', { body: ENTRADAS_RUINS_LISTA.body }, ENTRADAS_RUINS_LISTA.ficam]);

/** Entries of a nozzle list that are not nozzle records: each is left out, the rest is listed. */
export const NAO_REGISTROS: unknown[] = [null, 'Bico 9', [], 7, true];
