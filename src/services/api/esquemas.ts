// One schema per backend answer, checked where it enters: the screens get the
// record as typed here or the flow's own failure, never a value of another type.
// A field the answer may leave out and that comes with another type is read as
// absent; a list keeps the entries that parse (the others are logged and left out).
import * as v from 'valibot';
import { log } from '@/services/log';

/** A JSON object: not null, not a list. */
export function ehRegistro(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A JSON object with these fields (a list is not one); other keys are left out. */
export function registro<E extends v.ObjectEntries>(campos: E) {
  return v.pipe(v.custom<Record<string, unknown>>(ehRegistro, 'não é um objeto'), v.object(campos));
}

/** A field the answer may leave out; one of another type is read as absent. */
export function opcional<S extends v.GenericSchema>(schema: S) {
  return v.fallback(v.optional(schema), undefined);
}

/** A list of `item`: the entries that don't parse are logged and left out. */
export function listaDe<S extends v.GenericSchema>(item: S, nome: string) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((entradas) =>
      entradas.flatMap((entrada, i) => {
        const lido = v.safeParse(item, entrada);
        if (lido.success) return [lido.output];
        log.warn(`${nome}: item ${i} ignorado (${resumo(lido.issues)})`);
        return [];
      }),
    ),
  );
}

/** Where and what failed, without the values (they may be personal data). */
function resumo(issues: readonly v.BaseIssue<unknown>[]): string {
  const issue = issues[0];
  const caminho = v.getDotPath(issue);
  return caminho ? `${caminho}: ${issue.expected ?? issue.kind}` : `${issue.expected ?? issue.kind}`;
}

/** The answer as `schema` reads it, or nothing (logged) when it doesn't parse. */
export function le<S extends v.GenericSchema>(schema: S, corpo: unknown, nome: string): v.InferOutput<S> | undefined {
  const lido = v.safeParse(schema, corpo);
  if (lido.success) return lido.output;
  log.warn(`${nome}: resposta recusada (${resumo(lido.issues)})`);
  return undefined;
}

// ---- Field forms --------------------------------------------------------------

/** A text that isn't blank. */
export const naoVazio = v.pipe(v.string(), v.check((t) => t.trim() !== ''));
/** A finite number. */
export const finito = v.pipe(v.number(), v.finite());

/** An identifier: a text that isn't blank, or a finite number; sent back exactly as received. */
export const identificador = v.union([naoVazio, finito]);

/** A value sent on as received: a text or a finite number. */
const escalar = v.union([v.string(), finito]);

/** A quantity: a number or a numeric text (decimal point or comma). */
const quantidade = v.union([finito, v.pipe(v.string(), v.check((t) => t.trim() !== '' && Number.isFinite(Number(t.replace(',', '.')))))]);

const textoOuNulo = opcional(v.nullable(v.string()));
const centavosOuNulo = opcional(v.nullable(v.pipe(v.number(), v.integer())));

// ---- Answers --------------------------------------------------------------------

/** The voucher record: the first element of `/voucher`'s and `/abastece`'s lists. */
export const VoucherSchema = registro({
  id: identificador,
  /** The seven-character fuelling code the voucher can be typed in by. */
  codigo_abastece: opcional(v.string()),
  name: opcional(v.string()),
  liters: opcional(quantidade),
  value_litro: opcional(v.string()),
  valorZelmora: opcional(v.string()),
  cpf: opcional(v.string()),
  customer_code: opcional(v.string()),
  ownerName: opcional(v.string()),
  tipoProduto: opcional(v.string()),
  tipoDesconto: textoOuNulo,
  valorComDesconto: centavosOuNulo,
  codigoDesconto: textoOuNulo,
  placa: textoOuNulo,
  autEstampagem: textoOuNulo,
  validaBomba: opcional(v.boolean()),
  fluxo_integracao: opcional(v.boolean()),
  integracao: opcional(v.string()),
  dataUtilizacao: opcional(v.string()),
  updated_at: opcional(v.string()),
});

/** A list whose first element is a voucher (the lookup, the validation); the rest is not read. */
export const PrimeiroVoucherSchema = v.pipe(
  v.tuple([VoucherSchema]),
  v.transform(([voucher]) => voucher),
);

/** The employee record of `/employeer`. */
export const FrentistaSchema = registro({
  nome: naoVazio,
  codigo: opcional(escalar),
  identfid: opcional(escalar),
});

/** `/frentistas`: the station's employees; only their count is shown. */
export const FrentistasSchema = listaDe(registro({ nome: opcional(v.string()) }), 'frentistas');

/** One element of `/abastecimentos`: the validation summary shown in lists. */
export const ValidacaoResumoSchema = registro({
  id: v.pipe(identificador, v.transform(String)),
  created_at: opcional(v.string()),
  customer_name: opcional(v.string()),
  eployeer_name: opcional(v.string()),
  customer_avatar: textoOuNulo,
  fuel: opcional(v.string()),
  tipoProduto: opcional(v.string()),
  liters: opcional(quantidade),
  placa: textoOuNulo,
  autEstampagem: textoOuNulo,
  tipoDesconto: textoOuNulo,
  valorComDesconto: centavosOuNulo,
  codigoDesconto: textoOuNulo,
});

export const ValidacoesSchema = listaDe(ValidacaoResumoSchema, 'abastecimentos');

/** `/verifica_valor_bomba`: only `valido` false refuses the price. */
export const VerificaValorSchema = registro({ valido: opcional(v.boolean()) });

/** `/postoVisivel`: a JSON truth value; anything but false, 0, an empty text or null counts as true. */
export const VisibilidadeSchema = v.pipe(
  v.unknown(),
  v.transform((corpo) => corpo !== false && corpo !== 0 && corpo !== '' && corpo !== null && corpo !== undefined),
);

/** `/tipo_integracao`: the station's automation and whether it runs the integrated release. */
export const TipoIntegracaoSchema = registro({
  integracao: opcional(v.string()),
  fluxo: opcional(v.boolean()),
});

/** `/dispensers/bicos_inativos`: each dispenser with its inactive nozzles. */
export const BicosInativosSchema = registro({
  dispensers: v.fallback(
    listaDe(
      registro({ bicos_inativos: v.fallback(listaDe(registro({ bico: v.pipe(finito, v.integer()) }), 'bicos_inativos'), []) }),
      'dispensers',
    ),
    [],
  ),
});

/** Longest access token the app keeps and sends. */
export const TOKEN_MAXIMO = 8 * 1024;
const CONTROLE = /[\u0000-\u001f\u007f]/;

/** A login reply's access token: a text that isn't blank, at most 8 KB, without control characters. */
const token = v.pipe(
  naoVazio,
  v.maxLength(TOKEN_MAXIMO),
  v.check((t) => !CONTROLE.test(t)),
);

/** `/login`: the token as received and the login's record (a numeric id becomes its text). */
export const RespostaLoginSchema = registro({
  token,
  user: registro({
    id: v.pipe(identificador, v.transform(String)),
    name: v.fallback(v.optional(v.string(), ''), ''),
    state: v.fallback(v.optional(v.string(), ''), ''),
    list: v.fallback(v.optional(v.boolean(), false), false),
  }),
});
