// The reporting SDK as the app starts it, fed one event of each shape a secret can
// hide in; the envelopes it hands to its transport are searched for every secret.
import './unrefTimers';
import * as Sentry from '@sentry/react-native';
import { reporting } from '../sentry';

jest.unmock('@sentry/react-native');

const TOKEN = 'k9Xq2mPz7RtY4wLs';
const SENHA = 'hunter2x';
const SENHA_COM_BRANCOS = 'minha senha secreta';
const CPF = '123.456.789-00';
const CPF_NUMERO = 12345678900;
const BASIC = 'cG9zdG86aHVudGVyMng=';
const SECRETS = [TOKEN, SENHA, SENHA_COM_BRANCOS, 'senha secreta', CPF, String(CPF_NUMERO), BASIC];

let envelopes: string[] = [];

beforeAll(() => {
  reporting.init({ dsn: 'https://public@reporting.invalid/1', environment: 'test' });
  const client = Sentry.getClient()!;
  client.getOptions().tracesSampleRate = 1;
  const transport = client.getTransport()!;
  // What the transport is handed is what would leave the device; nothing is sent.
  transport.send = async (envelope) => {
    envelopes.push(JSON.stringify(envelope));
    return {};
  };
});
beforeEach(() => {
  envelopes = [];
  Sentry.getCurrentScope().clearBreadcrumbs();
  Sentry.getIsolationScope().clearBreadcrumbs();
});
afterAll(async () => {
  await Sentry.close();
});

const SOAP = [
  '<soapenv:Envelope><soapenv:Body><urn:webchamada>',
  `<funcao xsi:type="xsd:string">PRESET_BOMBA</funcao>`,
  `<parametro xsi:type="xsd:string">{&quot;bico&quot;:3,&quot;senha&quot;:&quot;${SENHA}&quot;}</parametro>`,
  `<token xsi:type="xsd:string">${TOKEN}</token>`,
  '</urn:webchamada></soapenv:Body></soapenv:Envelope>',
].join('');

// Each event its own message: the SDK drops one that repeats the last.
let n = 0;
const evento = (fields: Sentry.Event) => () => void Sentry.captureEvent({ message: `falha ${++n}`, ...fields });
const migalha = (crumb: Sentry.Breadcrumb) => () => {
  Sentry.addBreadcrumb(crumb);
  Sentry.captureMessage(`falha ${++n}`);
};

const CASOS: [string, () => void][] = [
  [
    'secret key names in extra',
    evento({
      extra: {
        authToken: TOKEN, apiKey: TOKEN, userPass: SENHA, pwd: SENHA, clientSecret: TOKEN, senhaNova: SENHA,
        SessaoId: TOKEN, chavePix: CPF, cookieJar: TOKEN, CPFCliente: CPF, AUTHORIZATION: `Bearer ${TOKEN}`,
      },
    }),
  ],
  ['secret key names in tags', evento({ tags: { 'x-auth': TOKEN, senha: SENHA, 'Api-Key': TOKEN, documentoCpf: CPF } })],
  ['secret key names in contexts', evento({ contexts: { login: { accessToken: TOKEN, Senha: SENHA, nested: { cpf: CPF } } } })],
  [
    'request headers, body and cookies',
    evento({
      request: {
        url: 'https://api.test/api/v1/login',
        method: 'POST',
        headers: { 'X-Api-Key': TOKEN, Cookie: `sessao=${TOKEN}`, 'X-Login': SENHA },
        data: { email: 'posto.centro', password: SENHA },
        cookies: { sessao: TOKEN },
      },
    }),
  ],
  [
    'breadcrumb headers',
    migalha({ category: 'xhr', data: { url: '/login', headers: { 'X-Senha': SENHA }, request_headers: { a: TOKEN } } }),
  ],
  ['a token after a word', evento({ message: `Token inválido: ${TOKEN}` })],
  ['a password after a word', evento({ exception: { values: [{ type: 'Error', value: `senha incorreta: ${SENHA}` }] } })],
  ['a password in a sentence', evento({ message: `Login recusado com a senha ${SENHA} às 10h` })],
  ['a compound name', evento({ message: `falha no refresh (authToken: ${TOKEN})` })],
  ['a quoted password with blanks', evento({ message: `password: "${SENHA_COM_BRANCOS}" recusada` })],
  ['Basic credentials', evento({ message: `Authorization: Basic ${BASIC}` })],
  [
    'credentials in a URL',
    evento({ request: { url: `http://posto:${SENHA}@10.0.0.5:7080/soap` }, message: `sem resposta de ftp://admin:${SENHA}@10.0.0.5/` }),
  ],
  ['a fragment with a token', migalha({ category: 'navigation', data: { to: `https://app.test/cb#access_token=${TOKEN}&x=1` } })],
  ['a token as a path segment', evento({ request: { url: `https://api.test/reset/${TOKEN}` }, message: `GET /reset/${TOKEN}/ok` })],
  [
    'a token in a transaction name',
    () =>
      // A trace of its own, outside the app's idle span, which has taken the app's sampling decision.
      Sentry.withActiveSpan(null, () =>
        Sentry.withScope((scope) => {
          scope.setPropagationContext({ traceId: '0123456789abcdef0123456789abcdef', sampleRand: 0.5 });
          Sentry.startSpan({ name: `GET /sessions/${TOKEN}`, op: 'http.client', forceTransaction: true }, () => undefined);
        }),
      ),
  ],
  ['a SOAP envelope with its token and a password in its parameter', evento({ message: `Webposto recusou: ${SOAP}` })],
  ['an XML token element', evento({ extra: { resposta: `<retorno><token>${TOKEN}</token><MEN>ok</MEN></retorno>` } })],
  [
    'bare values in frame arguments and lists',
    evento({
      exception: {
        values: [
          {
            type: 'Error',
            value: 'falha',
            stacktrace: { frames: [{ function: 'signIn', filename: 'app:///index.bundle', vars: { args: [SENHA, TOKEN], senha: SENHA } }] },
          },
        ],
      },
      extra: { chamada: ['signIn', TOKEN], args: ['posto.centro', SENHA] },
    }),
  ],
  ['a CPF as a JSON number', evento({ extra: { cliente: { documento: CPF_NUMERO, nome: 'Ana' } }, contexts: { v: { n: CPF_NUMERO } } })],
  [
    "a backend's and a Webposto's texts in an error's message",
    () => {
      Sentry.captureException(new Error(`Cupom bloqueado para o CPF ${CPF}; token: ${TOKEN}`));
      Sentry.captureException(new Error(`O Webposto recusou: Senha do posto inválida: ${SENHA}`));
    },
  ],
];

it.each(CASOS)('%s: the envelopes carry no secret', async (_nome, envia) => {
  envia();
  await Sentry.flush();
  const text = envelopes.join('\n');
  expect(text).toMatch(/"type":"(event|transaction)"/);
  for (const secret of SECRETS) expect(text).not.toContain(secret);
});

it('keeps what a developer reads: the message, the route, the status', async () => {
  Sentry.addBreadcrumb({ category: 'xhr', data: { url: `https://api.test/reset/${TOKEN}`, status_code: 500 } });
  Sentry.captureEvent({ message: `Token inválido: ${TOKEN}`, request: { url: `https://api.test/reset/${TOKEN}`, method: 'GET' } });
  await Sentry.flush();
  const text = envelopes.join('\n');
  expect(text).toContain('Token inválido: [Filtered]');
  expect(text).toContain('https://api.test/reset/[Filtered]');
  expect(text).toContain('"status_code":500');
});
