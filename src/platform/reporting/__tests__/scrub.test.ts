import { log } from '@/services/log';
import { scrubBreadcrumb, scrubEvent, scrubLogArgs, scrubSpan, scrubText } from '../scrub';

// Secrets that must never appear in what leaves the device.
const SECRETS = ['s3cr3t', 'hunter2', '123.456.789-00', '12345678900', 'abc.def', '0042', 'GAS3000', 'v-77', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjF9.sig'];

describe('reporting filter', () => {
  it.each([
    ['a query string', 'GET https://api.test/api/v1/stations/voucher?voucher_id=v-77&codigo_abastece=GAS3000', 'GET https://api.test/api/v1/stations/voucher?[Filtered]'],
    ['a path with a query', 'HTTP GET /verifica_valor_bomba?code=0042', 'HTTP GET /verifica_valor_bomba?[Filtered]'],
    ['a bearer token', 'Authorization Bearer s3cr3t rejeitado', 'Authorization Bearer [Filtered] rejeitado'],
    ['a named token', 'invalid token: s3cr3t (expired)', 'invalid token: [Filtered] (expired)'],
    ['a quoted token', 'Token "k9Xq2mPz7RtY4wLs" expirou', 'Token "[Filtered]" expirou'],
    ['a JWT', 'falha com eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjF9.sig no cabeçalho', 'falha com [Filtered] no cabeçalho'],
    ['a CPF with and without punctuation', 'CPF 123.456.789-00 ou 12345678900 não encontrado', 'CPF [Filtered] ou [Filtered] não encontrado'],
    ['a plain sentence', 'Deseja continuar? Código inválido (HTTP 500)', 'Deseja continuar? Código inválido (HTTP 500)'],
    ['a quoted route name', 'Rota "ScannerStepThree" indisponível', 'Rota "ScannerStepThree" indisponível'],
    ['a token after a word', 'Token inválido: k9Xq2mPz', 'Token inválido: [Filtered]'],
    ['a password after a word', 'senha incorreta: hunter2', 'senha incorreta: [Filtered]'],
    ['a password named in a sentence', 'login recusado com a senha hunter2 hoje', 'login recusado com a senha [Filtered] hoje'],
    ['a compound name', 'authToken: s3cr3t; x-api-key=s3cr3t', 'authToken: [Filtered]; x-api-key=[Filtered]'],
    ['a quoted password with blanks', 'password: "minha senha secreta" rejeitada', 'password: "[Filtered]" rejeitada'],
    ['JSON escaped in XML', '{&quot;senha&quot;:&quot;hunter 2&quot;}', '{&quot;senha&quot;:&quot;[Filtered]&quot;}'],
    ['Basic credentials', 'Authorization: Basic cG9zdG86aHVudGVyMg==', 'Authorization: Basic [Filtered]'],
    ['credentials in a URL', 'falha em http://posto:hunter2@10.0.0.5:7080/soap', 'falha em http://[Filtered]@10.0.0.5:7080/soap'],
    ['a fragment', 'https://app.test/cb#access_token=s3cr3t&state=1', 'https://app.test/cb#[Filtered]'],
    ['a token as a path segment', 'GET /reset/k9Xq2mPz7RtY4wLs/confirm', 'GET /reset/[Filtered]/confirm'],
    ['an XML token element', '<urn:token xsi:type="xsd:string">s3cr3t</urn:token>', '<urn:token xsi:type="xsd:string">[Filtered]</urn:token>'],
    ['texts that only name a secret', 'Token inválido. Login/Senha incorretos. Token is required.', 'Token inválido. Login/Senha incorretos. Token is required.'],
    ['the expired-session notice', 'Sessão expirada: faça o login novamente', 'Sessão expirada: faça o login novamente'],
  ])('in a text, filters %s', (_, text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });

  it('filters an error event: request, headers and keys named like secrets, bodies, user e-mail and IP', () => {
    const event = scrubEvent({
      message: 'falha',
      request: {
        url: 'https://api.test/api/v1/stations/voucher?voucher_id=v-77',
        query_string: 'voucher_id=v-77',
        headers: { Authorization: 'Bearer s3cr3t', 'X-Access-Token': 's3cr3t', 'Content-Type': 'application/json' },
        data: JSON.stringify({ email: 'posto', password: 'hunter2' }),
        cookies: { session: 's3cr3t' },
      },
      user: { id: '101', email: 'posto@zelmora.test', ip_address: '10.0.0.9' },
      extra: { config: { headers: { authorization: 'tok' }, data: '{"password":"hunter2"}' }, customerCpf: '123.456.789-00', clientSecret: 's3cr3t' },
      contexts: { response: { data: { token: 'abc.def', customer_code: '0042' } }, trace: { data: { 'http.query': 'code=0042' } } },
      exception: { values: [{ type: 'AxiosError', value: 'Token "k9Xq2mPz7RtY4wLs0042" inválido para 12345678900' }] },
    });
    const text = JSON.stringify(event);
    for (const secret of [...SECRETS, 'posto@zelmora.test', '10.0.0.9', 'tok"']) expect(text).not.toContain(secret);
    expect(event.request).toEqual({
      url: 'https://api.test/api/v1/stations/voucher?[Filtered]',
      query_string: '[Filtered]',
    });
    expect(event.user).toEqual({ id: '101' });
    expect(event.contexts.trace).toEqual({ data: { 'http.query': '[Filtered]' } });
  });

  it('filters a transaction with its spans and breadcrumbs, keeping their attributes', () => {
    const url = 'https://api.test/api/v1/stations/employeer?code=0042&token=s3cr3t';
    const transaction = scrubEvent({
      type: 'transaction',
      transaction: 'ScannerStepOne',
      contexts: { trace: { op: 'navigation', data: { 'route.name': 'ScannerStepOne', 'sentry.op': 'navigation' } } },
      spans: [
        {
          op: 'http.client',
          description: `GET ${url}`,
          data: { url, 'http.query': '?code=0042', 'http.method': 'GET', 'http.request.header.authorization': 'Bearer s3cr3t' },
        },
      ],
      breadcrumbs: [{ category: 'xhr', data: { url, method: 'GET', status_code: 500 } }],
    });
    expect(JSON.stringify(transaction)).not.toMatch(/0042|s3cr3t/);
    expect(transaction.spans[0]).toEqual({
      op: 'http.client',
      description: 'GET https://api.test/api/v1/stations/employeer?[Filtered]',
      data: {
        url: 'https://api.test/api/v1/stations/employeer?[Filtered]',
        'http.query': '[Filtered]',
        'http.method': 'GET',
        'http.request.header.authorization': '[Filtered]',
      },
    });
    expect(transaction.contexts.trace.data).toEqual({ 'route.name': 'ScannerStepOne', 'sentry.op': 'navigation' });
    expect(transaction.breadcrumbs[0].data).toEqual({ url: 'https://api.test/api/v1/stations/employeer?[Filtered]', method: 'GET', status_code: 500 });
  });

  it('filters a breadcrumb and a span handed one by one', () => {
    expect(scrubBreadcrumb({ message: 'HTTP GET /voucher?voucher_id=v-77', data: { method: 'GET', token: 'Bearer xyz' } })).toEqual({
      message: 'HTTP GET /voucher?[Filtered]',
      data: { method: 'GET', token: '[Filtered]' },
    });
    expect(scrubSpan({ description: 'POST /abastece', data: { body: '{"cpf":"12345678900"}', 'http.response.status_code': 200 } })).toEqual({
      description: 'POST /abastece',
      data: { body: '[Filtered]', 'http.response.status_code': 200 },
    });
  });

  it('filters log arguments: texts, errors and records', () => {
    const line = scrubLogArgs([
      'integracao: salvaHistorico',
      new Error('CPF 123.456.789-00 já possui cupom'),
      { status: 500, cpf: '12345678900', url: '/voucher?voucher_id=v-77' },
    ]);
    expect(line).toEqual(['integracao: salvaHistorico', 'CPF [Filtered] já possui cupom', { status: 500, cpf: '[Filtered]', url: '/voucher?[Filtered]' }]);
  });

  it("the app's log lines go through the filter", () => {
    const lines: unknown[][] = [];
    const spies = (['log', 'warn', 'error'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args)),
    );
    try {
      // A backend's failure text that echoes the customer's CPF.
      log.error('Erro ao validar:', 'O CPF 123.456.789-00 não confere');
      log.warn('Erro ao restaurar o login:', new Error('token=s3cr3t expirado'));
      log.info('GET /voucher?voucher_id=v-77');
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
    expect(lines).toEqual([
      ['Erro ao validar:', 'O CPF [Filtered] não confere'],
      ['Erro ao restaurar o login:', 'token=[Filtered] expirado'],
      ['GET /voucher?[Filtered]'],
    ]);
  });
});
