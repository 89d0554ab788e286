/*
 * Checks the help and information screens against a simulated device and server. The help test
 * presses the button and parses the link the device recorded, so it covers the path from the
 * session's data through the message to the encoded address. The information test changes the
 * device's API level and reads the resulting platform text.
 */
import { aparelho, reiniciaAparelho } from '@/testing/seams';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { settings } from '@/app/settings';
import { Help } from '../Help';
import { Infos } from '../Infos';
import { App, SENHA, setupServices } from './bed';

const { sim, services } = setupServices();

// The device double is shared by the tests; resetting it clears recorded links and restores an API
// level that an earlier case changed.
beforeEach(() => reiniciaAparelho());

describe('Help', () => {
  it('opens the support chat with the message whole, "&", "#" and line breaks included', async () => {
    // The name gathers characters that have a meaning in an address: "&" splits parameters, "#"
    // starts the fragment, "%" starts an escape and "+" can stand for a space. It is set before
    // signing in so that the session carries it.
    sim().patchState({ postos: { 'posto.centro': { name: 'Posto A&B #1 50%+' } } });
    await services().session.signIn('posto.centro', SENHA);
    await render(<App services={services()} screen={Help} />);

    expect(screen.getByText('Precisa de ajuda?')).toBeTruthy();
    expect(screen.getByText('Entre em contato com nosso suporte, vamos atendê-lo o mais breve possível.')).toBeTruthy();
    expect(
      screen.getByText(
        'Esta mensagem é preenchida automaticamente com informações úteis para o suporte. Envie-a antes de explicar o problema.',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByText('FALAR POR WHATSAPP'));

    expect(aparelho.links).toHaveLength(1);
    // Parsing the link, instead of comparing strings, checks what a receiver would decode.
    const link = new URL(aparelho.links[0]);
    expect(`${link.origin}${link.pathname}`).toBe(`${settings.supportChatHost}/send`);
    // Exactly two keys: an unencoded "&" in the station's name would have produced a third
    // parameter.
    expect([...link.searchParams.keys()]).toEqual(['phone', 'text']);
    // searchParams decodes a bare "+" as a space, so finding "+" here means it was written as %2B
    // in the link.
    expect(link.searchParams.get('phone')).toBe(`+${settings.supportPhone}`);
    // The line breaks and the four-space indents at the start and end belong to the expected text;
    // changing the layout of the message breaks this comparison.
    expect(link.searchParams.get('text')).toBe(
      '\n' +
        '    Olá, preciso de suporte ao posto credenciado.\n' +
        '\n' +
        'Informações:\n' +
        '\n' +
        '- Posto: Posto A&B #1 50%+\n' +
        '- Região (COD.): SP\n' +
        '- Sistema operacional: android\n' +
        '- Versão OS: 34\n' +
        '- Versão app: 4.6\n' +
        '    ',
    );
    // Nothing of the message is left unencoded in the link.
    expect(aparelho.links[0]).not.toMatch(/[\n #]|&(?!text=)/);
  });
});

describe('Infos', () => {
  // Two cases: a known level is appended to the name, and null leaves the name alone.
  it.each([
    [34, 'Android 34'],
    [null, 'Android'],
  ])('API level %p shows %s', async (apiLevel, plataforma) => {
    // Must be set before rendering, because the screen reads the level while it draws and does not
    // watch for changes.
    aparelho.apiLevel = apiLevel;
    await services().session.signIn('posto.centro', SENHA);
    await render(<App services={services()} screen={Infos} />);
    expect(screen.getByText('Informações do aplicativo')).toBeTruthy();
    expect(screen.getByText('Versão do aplicativo')).toBeTruthy();
    expect(screen.getByText('4.6')).toBeTruthy();
    expect(screen.getByText('Plataforma')).toBeTruthy();
    expect(screen.getByText(plataforma)).toBeTruthy();
    expect(await screen.findByText('Posto Ativo')).toBeTruthy();
  });
});
