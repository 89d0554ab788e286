/*
 * Runs `enderecoValido` over a table of addresses to accept and one to refuse: a bare IPv4 address
 * or host name passes, without scheme, port, path or user.
 */
import { enderecoValido } from '../conexao';

describe('station address', () => {
  it.each(['127.0.0.1', '192.168.0.10', '10.0.0.255', 'webposto', 'servidor-posto.local', 'PDV01', 'a.b-c.d'])(
    'accepts %j',
    (endereco) => expect(enderecoValido(endereco)).toBe(true),
  );

  it.each([
    '',
    '256.1.1.1',
    '192.168.0',
    '1.2.3.4.5',
    '127.0.0.1/soap',
    '127.0.0.1:8080',
    'evil.com#',
    'evil.com?x=1',
    'user@host',
    'http://host',
    'host name',
    '-host',
    'host-',
    'a..b',
    '.host',
    '[::1]',
  ])('refuses %j', (endereco) => expect(enderecoValido(endereco)).toBe(false));
});
