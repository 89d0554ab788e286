// One schema per backend answer, checked where it enters: the screens get the
// record as typed here or the flow's own failure, never a value of another type.
// A field the answer may leave out and that comes with another type is read as
// absent; a list keeps the entries that parse (the others are logged and left out).
import {
  booleano,
  comPadrao,
  desconhecido,
  listaDe,
  numero,
  opcional,
  ouNulo,
  primeiroDe,
  refina,
  registro,
  texto,
  transforma,
  umDe,
} from './leitura';

export { ehRegistro, le } from './leitura';

// ---- Field forms --------------------------------------------------------------

/** A text that isn't blank. */
export const naoVazio = refina(texto, (t) => t.trim() !== '', 'non-blank string');
/** A finite number. */
export const finito = refina(numero, Number.isFinite, 'finite number');

/** An identifier: a text that isn't blank, or a finite number; sent back exactly as received. */
export const identificador = umDe([naoVazio, finito]);

/** A value sent on as received: a text or a finite number. */
const escalar = umDe([texto, finito]);

/** A quantity: a number or a numeric text (decimal point or comma). */
const quantidade = umDe([
  finito,
  refina(texto, (t) => t.trim() !== '' && Number.isFinite(Number(t.replace(',', '.'))), 'numeric string'),
]);

const textoOuNulo = opcional(ouNulo(texto));
/** A whole number. */
export const inteiro = refina(finito, Number.isInteger, 'integer');
const centavosOuNulo = opcional(ouNulo(inteiro));

// ---- Answers --------------------------------------------------------------------

/** The voucher record: the first element of `/voucher`'s and `/abastece`'s lists. */
export const VoucherSchema = registro({
  id: identificador,
  /** The seven-character fuelling code the voucher can be typed in by. */
  codigo_abastece: opcional(texto),
  name: opcional(texto),
  liters: opcional(quantidade),
  value_litro: opcional(texto),
  valorZelmora: opcional(texto),
  cpf: opcional(texto),
  customer_code: opcional(texto),
  ownerName: opcional(texto),
  tipoProduto: opcional(texto),
  tipoDesconto: textoOuNulo,
  valorComDesconto: centavosOuNulo,
  codigoDesconto: textoOuNulo,
  placa: textoOuNulo,
  autEstampagem: textoOuNulo,
  validaBomba: opcional(booleano),
  fluxo_integracao: opcional(booleano),
  integracao: opcional(texto),
  dataUtilizacao: opcional(texto),
  updated_at: opcional(texto),
});

/** A list whose first element is a voucher (the lookup, the validation); the rest is not read. */
export const PrimeiroVoucherSchema = primeiroDe(VoucherSchema);

/** The employee record of `/employeer`. */
export const FrentistaSchema = registro({
  nome: naoVazio,
  codigo: opcional(escalar),
  identfid: opcional(escalar),
});

/** `/frentistas`: the station's employees; only their count is shown. */
export const FrentistasSchema = listaDe(registro({ nome: opcional(texto) }), 'frentistas');

/** One element of `/abastecimentos`: the validation summary shown in lists. */
export const ValidacaoResumoSchema = registro({
  id: transforma(identificador, String),
  created_at: opcional(texto),
  customer_name: opcional(texto),
  eployeer_name: opcional(texto),
  customer_avatar: textoOuNulo,
  fuel: opcional(texto),
  tipoProduto: opcional(texto),
  liters: opcional(quantidade),
  placa: textoOuNulo,
  autEstampagem: textoOuNulo,
  tipoDesconto: textoOuNulo,
  valorComDesconto: centavosOuNulo,
  codigoDesconto: textoOuNulo,
});

export const ValidacoesSchema = listaDe(ValidacaoResumoSchema, 'abastecimentos');

/** `/verifica_valor_bomba`: only `valido` false refuses the price. */
export const VerificaValorSchema = registro({ valido: opcional(booleano) });

/** `/postoVisivel`: a JSON truth value; anything but false, 0, an empty text or null counts as true. */
export const VisibilidadeSchema = transforma(
  desconhecido,
  (corpo) => corpo !== false && corpo !== 0 && corpo !== '' && corpo !== null && corpo !== undefined,
);

/** `/tipo_integracao`: the station's automation and whether it runs the integrated release. */
export const TipoIntegracaoSchema = registro({
  integracao: opcional(texto),
  fluxo: opcional(booleano),
});

/** `/dispensers/bicos_inativos`: each dispenser with its inactive nozzles. */
export const BicosInativosSchema = registro({
  dispensers: comPadrao(
    listaDe(registro({ bicos_inativos: comPadrao(listaDe(registro({ bico: inteiro }), 'bicos_inativos'), []) }), 'dispensers'),
    [],
  ),
});

/** Longest access token the app keeps and sends. */
export const TOKEN_MAXIMO = 8 * 1024;
const CONTROLE = /[\u0000-\u001f\u007f]/;

/** A login reply's access token: a text that isn't blank, at most 8 KB, without control characters. */
const token = refina(
  refina(naoVazio, (t) => t.length <= TOKEN_MAXIMO, `at most ${TOKEN_MAXIMO} characters`),
  (t) => !CONTROLE.test(t),
  'no control characters',
);

/** `/login`: the token as received and the login's record (a numeric id becomes its text). */
export const RespostaLoginSchema = registro({
  token,
  user: registro({
    id: transforma(identificador, String),
    name: comPadrao(texto, ''),
    state: comPadrao(texto, ''),
    list: comPadrao(booleano, false),
  }),
});
