/*
 * Renders the station home screen against a simulated backend and checks what it shows for good,
 * late, refused and malformed answers. A test first scripts or patches the simulator where it
 * needs to, then signs in and renders, since mounting the screen sends the requests. The wrapped
 * integration calls collect their promises in `pendentes`, and `aguardaRefresh` drains that list
 * before a test claims that the quick menu is absent. Request counts taken from the simulator show
 * whether a cached list was reused or asked for again.
 */
import '@/testing/seams';

import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { theme } from '@/theme';
import type { ScriptRule } from '../../../../simulator/server';
import { antecipaValidacoes } from '../backend';
import { Home } from '../Home';
import { App, SENHA, setupServices } from './bed';
import { queryClient } from '@/services/queries/cliente';
import { notifyManager } from '@tanstack/react-query';
import { contaRespostas } from '@/testing/respostas';

const { sim, services } = setupServices();
let pendentes: Promise<unknown>[];

// Runs after the hook that `setupServices` registered above, so `services()` already returns this
// test's services here.
beforeEach(async () => {
  // Keep hold of the integration answers, so a test knows when the quick-menu rule is done.
  pendentes = [];
  const integracao = services().integracao;
  type Chamadas = Record<string, (...a: unknown[]) => Promise<unknown>>;
  for (const [alvo, nome] of [
    [integracao, 'getTipoIntegracao'],
    [integracao.companytec, 'getBicosCompanytec'],
  ] as const) {
    const svc = alvo as unknown as Chamadas;
    // Bound to its owner, because the method is later called as a plain function and would
    // otherwise lose its `this`.
    const real = svc[nome].bind(alvo);
    svc[nome] = (...a) => {
      const p = real(...a);
      // Recorded when the call starts, not when it ends, so a running call is visible to
      // `aguardaRefresh`. The caller receives the same promise, so a rejection reaches it
      // unchanged.
      pendentes.push(p);
      return p;
    };
  }
});

/**
 * Signs the logins in one after the other, so the last one is current when the screen mounts and
 * the earlier ones are available to switch to. With no arguments it renders for the session as it
 * stands.
 */
async function mostra(...logins: string[]) {
  for (const l of logins) await services().session.signIn(l, SENHA);
  await render(<App services={services()} screen={Home} />);
}

/** Waits for the list fetch and the quick-menu rule of the current run to end. */
async function aguardaRefresh() {
  await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
  // An empty list would end the loop below at once, before the rule had made its first call.
  await waitFor(() => expect(pendentes.length).toBeGreaterThan(0));
  // The nozzles are asked for only once the type is in: wait until no call is left running.
  await act(async () => {
    // Repeats until a full pass adds no call. With the type call alone, `vistos` becomes 1; if its
    // answer triggers the nozzle call, the length is 2 and a second pass waits for that one too.
    for (let vistos = 0; vistos < pendentes.length; ) {
      vistos = pendentes.length;
      // `allSettled` rather than `all`, because failed integration requests are among the
      // scenarios and must not abort the wait.
      await Promise.allSettled(pendentes);
      // Yields one turn of the event loop, so code that continues after an answer can make its
      // next call before the length is compared again.
      await new Promise((r) => setImmediate(r));
    }
  });
  // The rule's query has its answer once nothing of it is fetching; the cache
  // tells the screen in a microtask (see the scheduler below), which act() flushes.
  await waitFor(() => expect(queryClient.isFetching({ queryKey: ['menuRapido'] })).toBe(0));
  await act(async () => {});
}

// The cache's notices to the screen as microtasks instead of its default
// zero-delay timer, so a test knows when they have been delivered.
beforeAll(() => notifyManager.setScheduler(queueMicrotask));
// Puts a zero-delay timer back, since the scheduler belongs to the shared `notifyManager` and not
// to a single test.
afterAll(() => notifyManager.setScheduler((cb) => setTimeout(cb, 0)));

/**
 * Searches by the display name ("Posto Norte"), not by the name typed at sign-in ("posto.norte").
 * The login must have signed in before, or the result is undefined despite the `!`.
 */
const login = (name: string) => services().session.getState().logins.find((l) => l.name === name)!;

describe('Home list', () => {
  it('shows each validation with the name rule, the product cut, the quantity, the local time and the avatar', async () => {
    // Built from local parts (month 2 is March) and converted to UTC, so the expected "14:07"
    // holds in whatever time zone the tests run.
    const hora = new Date(2024, 2, 10, 14, 7).toISOString();
    // Changes `created_at` on the first two records: one gets a valid time, the other a text that
    // is no date, which the row must show as "—".
    sim().patchState({
      postos: {
        'posto.centro': {
          abastecimentos: sim().state.postos[0].abastecimentos.map((a, i) => ({
            ...a,
            created_at: i === 0 ? hora : i === 1 ? 'ontem à tarde' : a.created_at,
          })),
        },
      },
    });
    await mostra('posto.centro');
    expect(await screen.findByText('Cupons validados hoje')).toBeTruthy();

    // Limits each query to one row, as the same text may appear in several rows.
    const item = (id: string) => within(screen.getByTestId(`customer-item-${id}`));
    const maria = item('65a1f0c2e4b0a1d2c3f4a5b6');
    expect(maria.getByText('Maria Aparecida')).toBeTruthy();
    expect(maria.getByText('FUNC.: CARLOS EDUARDO')).toBeTruthy();
    expect(maria.getByText('GASOLINA COMUM')).toBeTruthy();
    expect(maria.getByText('20 Lts')).toBeTruthy();
    expect(maria.getByText('14:07')).toBeTruthy();
    expect(maria.getByTestId('customer-avatar').props.source).toEqual({ uri: `${sim().url}/static/avatars/maria.png` });

    const ana = item('65a1f0c2e4b0a1d2c3f4a5b7');
    // The second word has two letters, so the name rule keeps a third one, and capitalising turns
    // "de" into "De".
    expect(ana.getByText('Ana De Souza')).toBeTruthy();
    expect(ana.getByText('FUNC.: BRUNA DE OLIVEIRA')).toBeTruthy();
    // 26 characters: 25 and "...", coloured by the full name (not in the colour table).
    expect(ana.getByText('GASOLINA ADITIVADA PREMIU...')).toBeTruthy();
    expect(StyleSheet.flatten(ana.getByTestId('product-tag').props.style).backgroundColor).toBe(theme.products.diversos);
    expect(ana.getByText('35.5 Lts')).toBeTruthy();
    expect(ana.getByText('—')).toBeTruthy();
    expect(ana.getByTestId('customer-avatar-placeholder')).toBeTruthy();

    const pedro = item('65a1f0c2e4b0a1d2c3f4a5b8');
    expect(pedro.getByText('Pedro')).toBeTruthy();
    expect(pedro.getByText('FUNC.: ZÉ')).toBeTruthy();
    expect(pedro.getByText('2 Und.')).toBeTruthy();

    expect(item('65a1f0c2e4b0a1d2c3f4a5b9').getByText('Ana De')).toBeTruthy();
    expect(item('65a1f0c2e4b0a1d2c3f4a5b9').getByText('FUNC.: LUIZ FERNANDO')).toBeTruthy();
    // Two blanks: the empty piece is an absent second word.
    expect(item('65a1f0c2e4b0a1d2c3f3f9a1').getByText('José')).toBeTruthy();
    expect(StyleSheet.flatten(maria.getByTestId('product-tag').props.style).backgroundColor).toBe(theme.products.gasolina);
  });

  it('opens Details with the record itself', async () => {
    await mostra('posto.norte');
    await fireEvent.press(await screen.findByText('Fernanda Cristina'));
    // The destination route draws its name and its parameters as one template string, so
    // `children` is a single text and the JSON starts right after "Details ".
    const texto = (await screen.findByText(/^Details /)).props.children as string;
    const params = JSON.parse(texto.slice('Details '.length));
    // The expected value is the simulator's own record with its avatar path made absolute. The
    // shortened names and cut product texts of the row must not leak into the parameters.
    expect(params).toEqual(sim().state.postos[1].abastecimentos.map((a) => ({ ...a, customer_avatar: `${sim().url}${a.customer_avatar}` }))[0]);
  });

  // Only an answer that is a list says there is nothing; without one the list is unknown.
  it.each<[string, ScriptRule, string]>([
    ['an empty list', { path: '/abastecimentos', body: [] }, 'Nenhum abastecimento registrado'],
    ['no answer', { path: '/abastecimentos', destroy: true }, 'Sem conexão com a Zelmora'],
    ['a failed request', { path: '/abastecimentos', status: 500, body: { error: 'Erro' } }, 'Sem conexão com a Zelmora'],
    ['a body that is not a list', { path: '/abastecimentos', body: { data: [] } }, 'Sem conexão com a Zelmora'],
    ['a refused token', { path: '/abastecimentos', status: 401, body: { errors: 'Token inválido.' } }, 'Sessão expirada: faça o login novamente'],
  ])('%s shows "%s"', async (_caso, regra, texto) => {
    sim().script(regra);
    await mostra('posto.centro');
    expect(await screen.findByText(texto)).toBeTruthy();
    // The heading goes with a filled list, so it must be missing both when the list is empty and
    // when it is unknown.
    expect(screen.queryByText('Cupons validados hoje')).toBeNull();
  });

  it('covers the screen while the list loads, with no empty-state text', async () => {
    // Holds the answer back until `solta()` is called; otherwise the list could arrive before the
    // loading state is checked.
    const solta = sim().hold({ path: '/abastecimentos' });
    await mostra('posto.centro');
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByText('Nenhum abastecimento registrado')).toBeNull();
    solta();
    expect(await screen.findByText('Maria Aparecida')).toBeTruthy();
  });

  it("refreshes for a new login and never shows the previous login's late list", async () => {
    // The scripted delay is the scenario: the first login's list answers late.
    sim().script({ path: '/abastecimentos', delayMs: 400 });
    const respostas = contaRespostas();
    await mostra('posto.norte', 'posto.centro');
    // The login changes once the first request has reached the simulator, so there really is an
    // old answer still under way to arrive late.
    await waitFor(() => expect(sim().requests().filter((r) => r.path === '/abastecimentos')).toHaveLength(1));
    await act(async () => {
      await services().session.changeLogin(login('Posto Norte'));
    });
    expect(await screen.findByText('Fernanda Cristina')).toBeTruthy();
    // Every list asked for, the late one included, has been answered.
    await waitFor(() =>
      expect(respostas('/abastecimentos')).toBe(sim().requests().filter((r) => r.path === '/abastecimentos').length),
    );
    // Checked after the late answer is in; any earlier, the absence of the old list would prove
    // nothing.
    expect(screen.queryByText('Maria Aparecida')).toBeNull();
    expect(screen.getByText('Fernanda Cristina')).toBeTruthy();
  });
});

describe('the list asked for when the login was accepted', () => {
  const pedidos = () => sim().requests().filter((r) => r.path === '/abastecimentos');

  it('is what the first look shows, with no second request', async () => {
    await services().session.signIn('posto.centro', SENHA);
    antecipaValidacoes('101', services().session.user.token ?? '');
    // Waits for the early request to go out, not for its answer, so the screen may find a finished
    // list or join one still being fetched.
    await waitFor(() => expect(pedidos()).toHaveLength(1));
    await render(<App services={services()} screen={Home} />);
    expect(await screen.findByText('Maria Aparecida')).toBeTruthy();
    // Gives a possible second request time to be sent before the count is checked again.
    await aguardaRefresh();
    expect(pedidos()).toHaveLength(1);
  });

  // In the first row the list is stored under user 202, so the screen for posto.centro doesn't
  // find it. In the second the user matches, but 11,000 ms exceeds the 10,000 ms of
  // `VALIDADE_DA_ANTECIPADA_MS`.
  it.each([
    ['for another login', '202', 0],
    ['too old', '101', 11_000],
  ])('%s is not shown: the screen asks again', async (_c, userId, idade) => {
    await services().session.signIn('posto.centro', SENHA);
    antecipaValidacoes(userId, services().session.user.token ?? '');
    await waitFor(() => expect(pedidos()).toHaveLength(1));
    const agora = Date.now();
    // Freezes `Date.now` at the shifted time while real timers keep running, so waiting still
    // works and an answer stored earlier looks 11,000 ms old.
    const relogio = jest.spyOn(Date, 'now').mockReturnValue(agora + idade);
    try {
      await render(<App services={services()} screen={Home} />);
      expect(await screen.findByText('Maria Aparecida')).toBeTruthy();
      await aguardaRefresh();
    } finally {
      // Restored even when an assertion fails, or the frozen clock would carry over into later
      // tests.
      relogio.mockRestore();
    }
    expect(pedidos()).toHaveLength(2);
  });
});

describe('quick menu', () => {
  // The columns are the case, the login, the scripted rules and whether the menu shows. For
  // Companytec with the flow, a failed status or a missing nozzle list keeps the menu, since it
  // takes an EZ nozzle to hide it; a failed type request hides it.
  it.each<[string, string, ScriptRule[], boolean]>([
    ['Companytec with the flow and no EZ nozzle', 'posto.centro', [], true],
    ['Companytec with an EzTech nozzle', 'posto.leste', [], false],
    ['Companytec whose status request fails', 'posto.centro', [{ path: '/dispensers/status', status: 500, body: { error: 'x' } }], true],
    ['Companytec whose status has no nozzle list', 'posto.centro', [{ path: '/dispensers/status', body: { isError: true } }], true],
    ['Companytec without the flow', 'posto.oeste', [], false],
    ['Companytec with fluxo false', 'posto.centro', [{ path: '/tipo_integracao', body: { integracao: 'companytec', fluxo: false } }], false],
    ['Webposto without the flow', 'posto.norte', [], true],
    ['Linx', 'posto.sul', [], false],
    ['no integration answer', 'posto.centro', [{ path: '/tipo_integracao', status: 500, body: { error: 'x' } }], false],
  ])('%s (%s)', async (_caso, posto, regras, visivel) => {
    sim().script(regras);
    await mostra(posto);
    // Without this wait the rows expecting no menu would pass before the rule had decided
    // anything.
    await aguardaRefresh();
    expect(screen.queryByText('Menu rápido') !== null).toBe(visivel);
    expect(screen.queryByText('Destravar Bico') !== null).toBe(visivel);
  });

  it('is shown for a login whose stored integration is Webposto, whatever the backend says', async () => {
    await services().session.signIn('posto.sul', SENHA);
    const sul = login('Rede Sul Combustíveis');
    await services().integracao.loadUserData();
    // Saved before rendering, so the rule's first run can read it. `ativo` is false and the menu
    // still shows: the stored type decides, not that flag.
    await services().integracao.salvaIntegracao({ user_id: sul.user_id, tipo: 'webposto', ativo: false, porta: '7080' });
    await mostra();
    await aguardaRefresh();
    expect(screen.getByText('Menu rápido')).toBeTruthy();
  });

  it('opens the nozzle unlock', async () => {
    await mostra('posto.centro');
    await fireEvent.press(await screen.findByText('Destravar Bico'));
    // The text ends in "null" because the route is opened without parameters.
    expect(await screen.findByText('DestravarBicoEscolher null')).toBeTruthy();
  });

  it('follows a change of login', async () => {
    await mostra('posto.sul', 'posto.centro');
    expect(await screen.findByText('Menu rápido')).toBeTruthy();
    // Emptied before the switch, so `aguardaRefresh` has to see calls made for the new login. The
    // finished promises of the first run would otherwise satisfy its length check.
    pendentes = [];
    await act(async () => {
      await services().session.changeLogin(login('Rede Sul Combustíveis'));
    });
    await aguardaRefresh();
    expect(screen.queryByText('Menu rápido')).toBeNull();
  });
});
