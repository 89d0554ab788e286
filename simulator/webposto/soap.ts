// The SOAP envelopes of the simulated Webposto: the call it reads and the answers it writes.
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import type { CodificacaoWebposto } from './types';

/**
 * Sent as JSON text inside the return element. The functions answer RET 0 for success and RET 1
 * for a refusal; a script may set another value.
 */
export interface Resposta {
  RET: number;
  MEN: string;
  OBJ: unknown;
}

/**
 * The ampersand goes first so that the entities added next are not escaped again. Quotes are left
 * alone, which suits element text but not attribute values.
 */
export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * `inner` is inserted as is, so callers must escape any text in it. An empty `inner` gives the
 * well-formed answer to a connection check.
 */
export function soapAnswer(inner: string, encoding: CodificacaoWebposto | null = 'UTF-8'): string {
  return (
    (encoding === null ? '' : `<?xml version="1.0" encoding="${encoding}"?>`) +
    '<SOAP-ENV:Envelope xmlns:SOAP-ENV="http://schemas.xmlsoap.org/soap/envelope/" ' +
    'xmlns:xsd="http://www.w3.org/2001/XMLSchema" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" ' +
    'xmlns:SOAP-ENC="http://schemas.xmlsoap.org/soap/encoding/">' +
    '<SOAP-ENV:Body SOAP-ENV:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">' +
    '<NS1:webchamadaResponse xmlns:NS1="urn:webPostoPayIntf-IwebPostoPay">' +
    inner +
    '</NS1:webchamadaResponse></SOAP-ENV:Body></SOAP-ENV:Envelope>'
  );
}

/** `encoding` null: no XML declaration. */
export function respostaXml(resposta: Resposta, encoding: CodificacaoWebposto | null = 'UTF-8'): string {
  // Two layers: the answer becomes JSON, then that JSON is escaped as XML text.
  return soapAnswer(`<return xsi:type="xsd:string">${escapeXml(JSON.stringify(resposta))}</return>`, encoding);
}

/** The answer's bytes in `encoding`; characters ISO-8859-1 lacks become character references. */
export function bytesDaResposta(xml: string, encoding: CodificacaoWebposto = 'UTF-8'): Buffer {
  if (encoding === 'UTF-8') return Buffer.from(xml, 'utf8');
  // é fits in one byte and stays, while € becomes &#8364;. The u flag makes a character outside
  // the basic plane match whole, giving one reference instead of two broken halves.
  return Buffer.from(xml.replace(/[^\u0000-\u00ff]/gu, (c) => `&#${c.codePointAt(0)};`), 'latin1');
}

export function soapFault(message: string): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>' +
    '<SOAP-ENV:Envelope xmlns:SOAP-ENV="http://schemas.xmlsoap.org/soap/envelope/"><SOAP-ENV:Body>' +
    `<SOAP-ENV:Fault><faultcode>SOAP-ENV:Client</faultcode><faultstring>${escapeXml(message)}</faultstring></SOAP-ENV:Fault>` +
    '</SOAP-ENV:Body></SOAP-ENV:Envelope>'
  );
}

/**
 * Values stay untrimmed text so that the JSON in `parametro` arrives exactly as sent. Dropping
 * prefixes lets the client name its namespaces freely.
 */
const requestParser = new XMLParser({
  ignoreAttributes: true,
  removeNSPrefix: true,
  parseTagValue: false,
  trimValues: false,
  // Numeric character references too (&#34;), as any XML parser reads them.
  htmlEntities: true,
});

/** `funcao` and `parametro` of a received envelope, or undefined when it isn't one. */
export function leChamada(body: string): { funcao: string; parametro: string; token: string } | undefined {
  // The validator returns an error object on failure, which is truthy, hence the comparison with
  // true. It runs first because the parser itself tolerates malformed XML.
  if (XMLValidator.validate(body) !== true) return undefined;
  const doc = requestParser.parse(body) as Record<string, unknown>;
  const chamada = (((doc.Envelope as Record<string, unknown> | undefined)?.Body as Record<string, unknown> | undefined)
    ?.webchamada ?? undefined) as Record<string, unknown> | undefined;
  if (!chamada || typeof chamada !== 'object') return undefined;
  // A missing element reads as an empty text, so a call without `parametro` is still a call and is
  // later refused as invalid JSON. Only `funcao` is trimmed, since it is compared by exact name.
  const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
  return { funcao: text(chamada.funcao).trim(), parametro: text(chamada.parametro), token: text(chamada.token) };
}
