/*
 * Checks that the chat link's query is percent-encoded exactly once.
 */
import { buildQuery, chatLink } from '../query';

describe('support chat link', () => {
  it('encodes every key and value once', () => {
    // The undefined value drops its key altogether. The plus sign must become %2B, because
    // URLSearchParams reads a bare plus as a space.
    expect(buildQuery({ phone: '+5511999999999', text: 'Olá\n- Posto: A & B #1', vazio: undefined })).toBe(
      'phone=%2B5511999999999&text=Ol%C3%A1%0A-%20Posto%3A%20A%20%26%20B%20%231',
    );
  });

  it('round-trips through a URL parser', () => {
    const text = 'linha 1\nlinha 2 & mais #3 100%';
    const url = new URL(chatLink('https://chat.example/', { phone: '+5511999999999', text }));
    expect(url.pathname).toBe('/send');
    expect(url.searchParams.get('phone')).toBe('+5511999999999');
    expect(url.searchParams.get('text')).toBe(text);
    expect(url.hash).toBe('');
  });
});
