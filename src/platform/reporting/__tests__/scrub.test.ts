import { scrubBreadcrumb, scrubEvent } from '../scrub';

describe('reporting filter', () => {
  it('removes the Authorization header, the request body and personal fields', () => {
    const event = scrubEvent({
      message: 'falha',
      request: {
        url: 'https://api.test/api/v1/stations/login',
        headers: { Authorization: 'Bearer s3cr3t', 'Content-Type': 'application/json' },
        data: JSON.stringify({ email: 'posto', password: 'hunter2' }),
      },
      extra: { config: { headers: { Authorization: 'tok' }, data: '{"password":"hunter2"}' }, cpf: '123.456.789-00' },
      contexts: { response: { data: { token: 'Bearer abc', customer_code: '0042' } } },
    });
    const text = JSON.stringify(event);
    for (const secret of ['s3cr3t', 'hunter2', '123.456.789-00', 'Bearer abc', '0042']) {
      expect(text).not.toContain(secret);
    }
    expect(text).toContain('application/json');
    expect(text).toContain('https://api.test/api/v1/stations/login');
  });

  it('keeps the http breadcrumb but strips tokens and CPF from text', () => {
    const crumb = scrubBreadcrumb({
      category: 'http',
      message: 'HTTP GET /voucher?voucher_id=1',
      data: { method: 'GET', url: '/voucher', note: 'cliente 12345678900 Bearer xyz' },
    });
    expect(crumb.message).toBe('HTTP GET /voucher?voucher_id=1');
    expect(JSON.stringify(crumb)).not.toMatch(/12345678900|xyz/);
  });
});
