/*
 * Renders the green header and its login switcher inside a navigable app, against a simulated
 * backend, and checks what the attendant sees. Each case goes through `mostra`, which signs the
 * given logins in before rendering, so the last one named is the current login. Backend behaviour
 * is arranged by scripting or holding the `/frentistas` request, which serves both the header's
 * employee count and the probe made before a switch. That sharing makes order matter: several
 * cases wait for the first count to settle before scripting an answer meant for the probe.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { GreenHeader, nomeCurto } from '../GreenHeader';
import { SignIn } from '../SignIn';
import { contaRespostas } from '@/testing/respostas';
import { App, setupScreenBed, SENHA } from './screenBed';

const { sim, bed } = setupScreenBed();

/** The drawer's header: "alterna" opens or closes the drawer. */
function Header() {
  // Starts undefined, neither open nor closed; the first press negates it to true, so it counts as
  // an opening.
  const [isOpen, setIsOpen] = useState<boolean | undefined>(undefined);
  return (
    <>
      <GreenHeader isOpen={isOpen} />
      <Text onPress={() => setIsOpen((o) => !o)}>alterna</Text>
    </>
  );
}

/**
 * The requests received so far, recomputed at each call, so a length taken earlier can serve as a
 * baseline.
 */
const frentistas = () => sim().requests().filter((r) => r.path === '/frentistas');

/**
 * Signing in selects the login, hence the last argument ends up current. The toasts are emptied in
 * place before rendering, so a case can compare the whole list with what it caused itself.
 */
async function mostra(...logins: string[]) {
  for (const l of logins) await bed().session.signIn(l, SENHA);
  bed().toasts.length = 0;
  const view = await render(<App bed={bed()} screens={[['Home', Header], ['SignIn', SignIn]]} />);
  return view;
}

describe('GreenHeader', () => {
  // The boundary: 26 characters fit whole, while 27 are cut to the first 26 plus "...".
  it.each([
    [26, 'A'.repeat(26), 'A'.repeat(26)],
    [27, 'B'.repeat(27), `${'B'.repeat(26)}...`],
  ])('a name of %i characters shows as %s', async (_n, name, shown) => {
    expect(nomeCurto(name)).toBe(shown);
    sim().patchState({ postos: { 'posto.centro': { name } } });
    await mostra('posto.centro');
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows "••••" while the count loads, then the count', async () => {
    // Held before rendering, since the header asks for the count as soon as it mounts; releasing
    // it afterwards makes the loading text observable without timing.
    const solta = sim().hold({ path: '/frentistas' });
    await mostra('posto.centro');
    expect(screen.getByText('•••• funcionários')).toBeTruthy();
    solta();
    expect(await screen.findByText('4 funcionários')).toBeTruthy();
  });

  it('one employee reads in the singular', async () => {
    await mostra('posto.oeste');
    expect(await screen.findByText('1 funcionário')).toBeTruthy();
  });

  it('a failed count says it is unknown (never 0), a later one keeps the last count; opening the drawer reloads, closing it does not', async () => {
    // This failure is spent on the first count, which is why the reload after opening the drawer
    // gets the real 4.
    sim().script({ path: '/frentistas', status: 500, body: { message: 'x' } });
    await mostra('posto.centro');
    expect(await screen.findByText('Funcionários indisponíveis')).toBeTruthy();
    expect(screen.queryByText('0 funcionários')).toBeNull();

    await fireEvent.press(screen.getByText('alterna'));
    expect(await screen.findByText('4 funcionários')).toBeTruthy();
    // Baseline for the close-and-reopen below: one more request in total proves that reopening
    // reloads and closing does not.
    const antes = frentistas().length;

    sim().script({ path: '/frentistas', status: 503, body: { message: 'x' } });
    await fireEvent.press(screen.getByText('alterna')); // closed
    await fireEvent.press(screen.getByText('alterna')); // open again
    await waitFor(() => expect(frentistas().length).toBeGreaterThan(antes));
    // The count is over once the failed answer took "••••" away.
    expect(await screen.findByText('4 funcionários')).toBeTruthy();
    expect(frentistas()).toHaveLength(antes + 1);
    // The 503 leaves the earlier 4 on screen, unlike the first failure, which had no count to fall
    // back on.
    expect(screen.getByText('4 funcionários')).toBeTruthy();
  });
});

describe('ChangeLoginModal', () => {
  async function abre() {
    await fireEvent.press(screen.getByLabelText('Trocar login'));
    expect(screen.getByText('Selecione o login:')).toBeTruthy();
  }

  it('lists the logins, marks the current one and switches on a tap', async () => {
    await mostra('posto.centro', 'posto.norte');
    await screen.findByText('2 funcionários');
    await abre();
    // Posto Norte signed in last, so its entry is the selected one.
    const atual = screen.getByRole('button', { name: /Posto Norte/, selected: true });
    expect(within(atual).getByText('Posto Norte')).toBeTruthy();
    await fireEvent.press(screen.getByText('Auto Posto Centro'));
    await waitFor(() => expect(screen.queryByText('Selecione o login:')).toBeNull());
    expect(bed().session.user.name).toBe('Auto Posto Centro');
    expect(bed().toasts).toEqual([['success', 'Login alterado', 'Auto Posto Centro']]);
    expect(await screen.findByText('4 funcionários')).toBeTruthy();
  });

  it('a dead token: "Conta desconectada", the login leaves the list, the sheet stays', async () => {
    await mostra('posto.centro', 'posto.norte');
    await abre();
    // Revoked on the backend after the sign-in, so the device still holds a token and the switch
    // gets as far as probing it. The refusal removes that login and rejects before any selection
    // changes, which is why Posto Norte remains current.
    sim().revokeToken('posto.centro');
    await fireEvent.press(screen.getByText('Auto Posto Centro'));
    expect(await screen.findByText('Conta desconectada')).toBeTruthy();
    expect(screen.getByText('Faça o login novamente para continuar.')).toBeTruthy();
    expect(screen.queryByText('Auto Posto Centro')).toBeNull();
    expect(bed().session.user.name).toBe('Posto Norte');
    // Acknowledging the alert closes only the alert; the sheet stays for another choice.
    await fireEvent.press(screen.getByText('OK, ENTENDI'));
    expect(screen.queryByText('Conta desconectada')).toBeNull();
    expect(screen.getByText('Selecione o login:')).toBeTruthy();
  });

  it('tapping the current login closes the sheet and sends nothing', async () => {
    await mostra('posto.centro', 'posto.norte');
    await screen.findByText('2 funcionários');
    await abre();
    // Cleared once the count has settled, so the empty list below can only be broken by the tap.
    sim().clearRequests();
    await fireEvent.press(within(screen.getByRole('button', { selected: true })).getByText('Posto Norte'));
    await waitFor(() => expect(screen.queryByText('Selecione o login:')).toBeNull());
    expect(sim().requests()).toEqual([]);
  });

  // Three ways a probe can fail without proving the token dead. A 503 is not the 500 that
  // `changeLogin` treats as a dead token, and an empty body is rejected even though the request
  // succeeded; both give the generic message. A destroyed connection gives the connection message
  // instead. None removes the login or reaches the switch.
  it.each([
    ['another failure status', { path: '/frentistas', status: 503, body: { message: 'x' } }, 'Não foi possível trocar de login. Tente novamente.'],
    ['an answer without a body', { path: '/frentistas', emptyBody: true }, 'Não foi possível trocar de login. Tente novamente.'],
    ['no answer', { path: '/frentistas', destroy: true as const }, /^Não foi possível conectar ao servidor/],
  ])('%s keeps the sheet open and says the login did not change', async (_c, regra, mensagem) => {
    await mostra('posto.centro', 'posto.norte');
    // Lets the header's own count finish first; otherwise it could take the scripted answer
    // intended for the probe.
    await screen.findByText('2 funcionários');
    await abre();
    sim().script(regra);
    await fireEvent.press(screen.getByText('Auto Posto Centro'));
    // shown by the sheet's own toast host: the root's is drawn under the sheet
    expect(await screen.findByText('LOGIN NÃO ALTERADO')).toBeTruthy();
    expect(screen.getByText(mensagem)).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByText('Selecione o login:')).toBeTruthy();
    expect(screen.queryByText('Conta desconectada')).toBeNull();
    expect(bed().session.user.name).toBe('Posto Norte');
  });

  it('a late count for the previous login never shows on the new one', async () => {
    // The scripted delay is the scenario: Norte's count answers late.
    sim().script({ path: '/frentistas', delayMs: 400 });
    // Created before rendering so that the first count's answer is included in the tally compared
    // below.
    const respostas = contaRespostas();
    await mostra('posto.centro', 'posto.norte');
    await abre();
    // Norte's first count is still under way while the attendant switches to Centro
    await fireEvent.press(screen.getByText('Auto Posto Centro'));
    expect(await screen.findByText('4 funcionários')).toBeTruthy();
    // Every count asked for, Norte's late one included, has been answered.
    await waitFor(() => expect(respostas('/frentistas')).toBe(frentistas().length));
    // Checked again after the late answer has arrived: had Norte's 2 overwritten the count, it
    // would show here.
    expect(screen.getByText('4 funcionários')).toBeTruthy();
  });

  it('"Adicionar login" opens SignIn to add a login; "Fechar" closes', async () => {
    await mostra('posto.centro');
    await abre();
    await fireEvent.press(screen.getByText('Fechar'));
    expect(screen.queryByText('Selecione o login:')).toBeNull();
    await abre();
    await fireEvent.press(screen.getByText('ADICIONAR LOGIN'));
    expect(await screen.findByText('Digite o login para acessar')).toBeTruthy();
    // The back button stands in the logo's place only when `SignIn` received `multiple: true`, so
    // finding it shows the screen was opened to add a login.
    expect(screen.getByLabelText('Voltar')).toBeTruthy();
    expect(screen.queryByText('Selecione o login:')).toBeNull();
  });
});
