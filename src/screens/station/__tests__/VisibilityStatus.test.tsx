/*
 * Checks the line that tells whether the station is visible: its text, its icon and the icon's
 * colour. The component is mounted alone as the first route of the test app, and the simulator
 * decides what `/postoVisivel` answers and when. Held and delayed answers expose the waiting state
 * and the switch from one login to another.
 */
import '@/testing/seams';

import { StyleSheet } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { theme } from '@/theme';
import { VisibilityStatus } from '@/components/VisibilityStatus';
import { App, SENHA, setupServices } from './bed';
import { contaRespostas } from '@/testing/respostas';

const { sim, services } = setupServices();

const Linha = () => <VisibilityStatus />;
const pedidos = () => sim().requests().filter((r) => r.path === '/postoVisivel');

/**
 * The style is flattened first, so the colour is found whether the icon has one style object or an
 * array of them.
 */
function corDoIcone(nome: string) {
  // Icons are hidden from screen readers, not from this test.
  return StyleSheet.flatten(screen.getByTestId(`visibility-icon-${nome}`, { includeHiddenElements: true }).props.style).color;
}

async function mostra(login = 'posto.centro') {
  await services().session.signIn(login, SENHA);
  await render(<App services={services()} screen={Linha} />);
}

describe('VisibilityStatus', () => {
  // The body is judged by truthiness, not by type: 1 and "sim" count as active, while 0, an empty
  // text and null count as deactivated, just like false.
  it.each<[string, string, unknown, string, string]>([
    ['true', 'Posto Ativo', true, 'check-circle', theme.colors.primary],
    ['1', 'Posto Ativo', 1, 'check-circle', theme.colors.primary],
    ['a non-empty text', 'Posto Ativo', 'sim', 'check-circle', theme.colors.primary],
    ['false', 'Posto Desativado', false, 'close-circle', theme.colors.attention],
    ['0', 'Posto Desativado', 0, 'close-circle', theme.colors.attention],
    ['an empty text', 'Posto Desativado', '', 'close-circle', theme.colors.attention],
    ['null', 'Posto Desativado', null, 'close-circle', theme.colors.attention],
  ])('an answer of %s shows %j', async (_caso, texto, body, nome, cor) => {
    sim().script({ path: '/postoVisivel', body });
    await mostra();
    expect(await screen.findByText(texto)).toBeTruthy();
    expect(corDoIcone(nome)).toBe(cor);
  });

  it.each<[string, () => void, string]>([
    ['no answer', () => sim().script({ path: '/postoVisivel', destroy: true }), 'Sem conexão com a Zelmora'],
    ['a server failure', () => sim().script({ path: '/postoVisivel', status: 500, body: { error: 'falhou' } }), 'Sem conexão com a Zelmora'],
    ['a refused token', () => sim().revokeToken('posto.centro'), 'Sessão expirada: faça o login novamente'],
  ])('%s: the line says so, never "Posto Desativado"', async (_caso, prepara, texto) => {
    await services().session.signIn('posto.centro', SENHA);
    // Runs between sign-in and render: the refused-token case needs a login whose token can be
    // revoked, and the component must not have asked yet.
    prepara();
    await render(<App services={services()} screen={Linha} />);
    expect(await screen.findByText(texto)).toBeTruthy();
    // The neutral text colour sets an unknown state apart from a deactivated station, which uses
    // the attention colour.
    expect(corDoIcone('alert-circle')).toBe(theme.colors.text);
    expect(screen.queryByText('Posto Desativado')).toBeNull();
  });

  it('shows the grey dots while asking, even after an active answer, and asks again for a new login', async () => {
    // Signed in first so that it is in the list of logins to switch to; "posto.centro" is then the
    // current one.
    await services().session.signIn('posto.norte', SENHA);
    let solta = sim().hold({ path: '/postoVisivel' });
    await mostra('posto.centro');
    expect(screen.getByText('••••')).toBeTruthy();
    expect(corDoIcone('circle-slice-6')).toBe(theme.colors.text);
    solta();
    expect(await screen.findByText('Posto Ativo')).toBeTruthy();

    const norte = services().session.getState().logins.find((l) => l.name === 'Posto Norte')!;
    // The first hold has been released, so the next request needs its own, placed before the
    // switch. Otherwise the dots could be gone before the test looks for them.
    solta = sim().hold({ path: '/postoVisivel' });
    await act(async () => {
      await services().session.changeLogin(norte);
    });
    expect(await screen.findByText('••••')).toBeTruthy();
    solta();
    expect(await screen.findByText('Posto Desativado')).toBeTruthy();
    // One request for each login shown; signing in to "posto.norte" before the render sent none.
    expect(pedidos()).toHaveLength(2);
  });

  it("never shows a late answer for the previous login on the new one", async () => {
    await services().session.signIn('posto.norte', SENHA);
    // The scripted delay is the scenario: the centre station (active) answers
    // late; the north one (not active) at once.
    sim().script({ path: '/postoVisivel', delayMs: 400 });
    const respostas = contaRespostas();
    await mostra('posto.centro');
    // Makes sure the slow request is already under way when the login changes.
    await waitFor(() => expect(pedidos()).toHaveLength(1));
    const norte = services().session.getState().logins.find((l) => l.name === 'Posto Norte')!;
    await act(async () => {
      await services().session.changeLogin(norte);
    });
    expect(await screen.findByText('Posto Desativado')).toBeTruthy();
    // Every question asked, the late one included, has been answered.
    await waitFor(() => expect(respostas('/postoVisivel')).toBe(pedidos().length));
    // Repeated after the late active answer has arrived, since the danger is that it overwrites a
    // text that was right at first.
    expect(screen.getByText('Posto Desativado')).toBeTruthy();
    expect(screen.queryByText('Posto Ativo')).toBeNull();
  });
});
