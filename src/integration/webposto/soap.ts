// Webposto's SOAP exchange: the envelope, the JSON parameter texts and the
// reading of the answer. Pure functions; the transport is elsewhere.
import type * as FastXml from 'fast-xml-parser';
import { le } from '@/services/api/esquemas';
import { RespostaWebpostoSchema } from './esquemas';

export const WEBPOSTO_PATH = '/soap/IwebPostoSIGAFServer';

export type FuncaoWebposto = 'PRESET_BOMBA' | 'CONSULTA_BICOS' | 'CONSULTA_ABASTECIMENTO_V2' | 'GERAR_VENDA';

/** Webposto's answer: result code, message, data. */
export interface RespostaWebposto<O = unknown> {
  RET: number;
  MEN: string;
  OBJ: O;
  [key: string]: unknown;
}

/** XML character data: ampersand, less-than and greater-than as entities. */
export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A JSON string; characters XML 1.0 can't carry are written as \u escapes. */
export function jsonString(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  return JSON.stringify(text).replace(/[\uFFFE\uFFFF]/g, (c) => `\\u${c.charCodeAt(0).toString(16)}`);
}

/** A JSON number, or undefined when the value isn't a finite number. */
export function jsonNumber(value: number): string | undefined {
  return Number.isFinite(value) ? JSON.stringify(value) : undefined;
}

export type CampoJson = [key: string, jsonText: string];

/** `{"K":v,...}` from fields already written as JSON texts, in the order given. */
export function objetoJson(campos: CampoJson[]): string {
  return `{${campos.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`;
}

export function envelope(funcao: FuncaoWebposto, parametro: string): string {
  return [
    '<soapenv:Envelope xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xmlns:xsd="http://www.w3.org/2001/XMLSchema" xmlns:soapenv="http://schemas.xmlsoap.org/soap/envelope/" xmlns:urn="urn:webPostoPayIntf-IwebPostoPay">',
    '   <soapenv:Header/>',
    '   <soapenv:Body>',
    '      <urn:webchamada soapenv:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">',
    `         <funcao xsi:type="xsd:string">${funcao}</funcao>`,
    `         <parametro xsi:type="xsd:string">${escapeXml(parametro)}</parametro>`,
    '         <token xsi:type="xsd:string">{}</token>',
    '      </urn:webchamada>',
    '   </soapenv:Body>',
    '</soapenv:Envelope>',
  ].join('\n');
}

/** Why an answer could not be read. */
export class RespostaInvalida extends Error {}

/** The XML parser with its validator; see `carregaLeitorXml`. */
export interface LeitorXml {
  parser: FastXml.XMLParser;
  validator: typeof FastXml.XMLValidator;
}

let leitor: Promise<LeitorXml> | undefined;

/**
 * The XML parser, loaded once on first use: on the web it is a file of its own
 * that the app's start does not wait for. Load it before a request is sent, so a
 * parser that cannot be loaded never leaves an answer unread.
 */
export function carregaLeitorXml(): Promise<LeitorXml> {
  if (leitor) return leitor;
  leitor = import('fast-xml-parser').then(({ XMLParser, XMLValidator }) => ({
    parser: new XMLParser({
      preserveOrder: true,
      ignoreAttributes: true,
      parseTagValue: false,
      trimValues: false,
      // Character references (&#34;) are decoded as in any XML reader.
      htmlEntities: true,
    }),
    validator: XMLValidator,
  }));
  // One that could not be loaded is tried again at the next request.
  leitor.catch(() => {
    leitor = undefined;
  });
  return leitor;
}

type Node = Record<string, unknown>;

function tagOf(node: Node): string | undefined {
  return Object.keys(node).find((k) => k !== ':@');
}

/** The first element named `return` (without prefix), in document order. */
function primeiroReturn(nodes: unknown): Node[] | undefined {
  if (!Array.isArray(nodes)) return undefined;
  for (const n of nodes as Node[]) {
    const tag = tagOf(n);
    if (!tag || tag === '#text') continue;
    const children = n[tag];
    if (tag === 'return') return Array.isArray(children) ? (children as Node[]) : [];
    const found = primeiroReturn(children);
    if (found) return found;
  }
  return undefined;
}

/** Largest answer read; a bigger one is refused before it is decoded or parsed. */
export const LIMITE_RESPOSTA = 1024 * 1024;

// windows-1252 in 0x80-0x9F (undefined positions stay as they are). Webposto's
// ISO-8859-1 is read as browsers read that label: C1 controls never carry text.
const CP1252 =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

const UTF8 = new Set(['utf-8', 'utf8']);
const LATIN1 = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'latin-1', 'l1', 'windows-1252', 'cp1252', 'us-ascii', 'ascii']);

function bytesDe(corpo: unknown): Uint8Array | undefined {
  if (corpo instanceof Uint8Array) return corpo;
  if (corpo instanceof ArrayBuffer) return new Uint8Array(corpo);
  if (ArrayBuffer.isView(corpo)) return new Uint8Array(corpo.buffer, corpo.byteOffset, corpo.byteLength);
  return undefined;
}

/** Each byte as the character of the same code (the phone's decoder reads UTF-8 only). */
function latin1(bytes: Uint8Array): string {
  let texto = '';
  // In slices: a call takes a limited number of arguments.
  for (let i = 0; i < bytes.length; i += 4096) {
    texto += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return texto;
}

/** The `charset` a Content-Type names, in lower case. */
function charsetDe(contentType: unknown): string | undefined {
  if (typeof contentType !== 'string') return undefined;
  return /;\s*charset\s*=\s*"?([A-Za-z0-9._-]+)"?/i.exec(contentType)?.[1]?.toLowerCase();
}

/**
 * The answer's text from its bytes, in the encoding its XML declaration names;
 * when it names none, in the charset of its Content-Type; UTF-8 when neither
 * does. A text is taken as already decoded. Fails with RespostaInvalida
 * for an answer over LIMITE_RESPOSTA or an encoding it can't read.
 */
export function decodificaResposta(corpo: unknown, contentType?: unknown): string {
  if (typeof corpo === 'string') {
    if (corpo.length > LIMITE_RESPOSTA) throw new RespostaInvalida('answer larger than the limit');
    return corpo;
  }
  const bytes = bytesDe(corpo);
  if (!bytes) throw new RespostaInvalida('answer has no body');
  if (bytes.byteLength > LIMITE_RESPOSTA) throw new RespostaInvalida('answer larger than the limit');
  // (The decoder drops a leading UTF-8 byte order mark.)
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return new TextDecoder().decode(bytes);
  const inicio = latin1(bytes.subarray(0, 256));
  const declarada =
    /^\s*<\?xml\s[^>]*?\bencoding\s*=\s*["']([A-Za-z0-9._-]+)["']/.exec(inicio)?.[1]?.toLowerCase() ?? charsetDe(contentType);
  if (declarada === undefined || UTF8.has(declarada)) return new TextDecoder().decode(bytes);
  if (LATIN1.has(declarada)) {
    return latin1(bytes).replace(/[\u0080-\u009f]/g, (c) => CP1252[c.charCodeAt(0) - 0x80]);
  }
  throw new RespostaInvalida(`answer in an unsupported encoding: ${declarada}`);
}

/**
 * The JSON carried by the answer document (its bytes, or its text, with its
 * Content-Type): the text
 * of the first child of the first `return` element. Fails with RespostaInvalida otherwise.
 */
export function leResposta(corpo: unknown, { parser, validator }: LeitorXml, contentType?: unknown): RespostaWebposto {
  const xml = decodificaResposta(corpo, contentType);
  if (xml.trim() === '' || validator.validate(xml) !== true) {
    throw new RespostaInvalida('answer is not an XML document');
  }
  const children = primeiroReturn(parser.parse(xml));
  if (!children) throw new RespostaInvalida('answer has no return element');
  const first = children[0];
  const text = first && typeof first['#text'] === 'string' ? first['#text'] : undefined;
  if (text === undefined || text.trim() === '') throw new RespostaInvalida('return element is empty');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new RespostaInvalida('return text is not JSON');
  }
  const answer = le(RespostaWebpostoSchema, value, 'Webposto');
  if (!answer) throw new RespostaInvalida('answer is not an object with RET');
  return answer;
}

// Parameter texts, field by field in Webposto's order.

export function parametroPreset(bico: unknown, funcionario: unknown, volume: number): string | undefined {
  const v = volume > 0 ? jsonNumber(volume) : undefined;
  if (v === undefined) return undefined;
  return objetoJson([
    ['BICO', jsonString(bico)],
    ['FUNCIONARIO', jsonString(funcionario)],
    ['VOLUME', v],
  ]);
}

export function parametroConsulta(idPreset: number): string | undefined {
  const id = jsonNumber(idPreset);
  return id === undefined ? undefined : objetoJson([['ID_PRESET', id]]);
}

export interface ParametroVenda {
  abastecimento: unknown;
  cpf: unknown;
  nome: unknown;
  /** Price per litre, reais. */
  preco: number;
  autorizacao: unknown;
  imprimir: boolean;
}

export function parametroVenda(v: ParametroVenda): string | undefined {
  if (!(Number.isFinite(v.preco) && v.preco > 0)) return undefined;
  return objetoJson([
    ['ABT_CD_ABASTECIMENTO', jsonString(v.abastecimento)],
    [
      'CLIENTE',
      objetoJson([
        ['CNPJ_CPF', jsonString(v.cpf)],
        ['NOME', jsonString(v.nome)],
      ]),
    ],
    ['PRECO', v.preco.toFixed(3)],
    ['TP_VENDA', jsonString('C')],
    ['BANDEIRA', jsonString('ZELMORA')],
    ['AUTORIZACAO', jsonString(v.autorizacao)],
    ['DESTACA_DESCONTO', jsonString('S')],
    ['IMPRIMIR', jsonString(v.imprimir ? 'S' : 'N')],
  ]);
}

/**
 * Litres as a number: numbers, or texts that are plain decimals ("20", "35.5").
 * Undefined otherwise.
 */
export function numeroDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return undefined;
}

/**
 * A preset id: a whole number, or its decimal text ("123"), as SOAP stacks
 * differ in how they write it. Undefined otherwise.
 */
export function idDoPreset(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)) return Number(value);
  return undefined;
}

/**
 * "R$ 5,99" → 5.99: a leading "R$" and the spaces after it (a no-break space
 * included, or none) removed, the first "," read as the decimal point.
 */
export function precoDoVoucher(valueLitro: unknown): number | undefined {
  if (typeof valueLitro !== 'string') return numeroDecimal(valueLitro);
  return numeroDecimal(valueLitro.replace(/^\s*R\$\s*/, '').replace(',', '.'));
}
