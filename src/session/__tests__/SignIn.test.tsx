/*
 * Renders the two sign-in screens inside a test app and works them as an attendant would, with the
 * session and a simulated backend behind them. Most tests reach the password screen through
 * abreSenha(), submit with digitaSenhaEEntra(), and then check the texts on screen, the session's
 * user and the /login requests that were sent. Answers arrive asynchronously, so outcomes are
 * awaited with findBy or waitFor.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { settings } from '@/app/settings';
import { linking } from '@/platform/linking';
import { SignIn } from '../SignIn';
import { SignInPassword } from '../SignInPassword';
import { fingerprint } from '../../../simulator/server';
import { App, setupScreenBed, Painel, SENHA } from './screenBed';

// Jest lifts this call above the imports, so the screens get the mock too and no real link is
// opened.
jest.mock('@/platform/linking', () => ({ linking: { openUrl: jest.fn(async () => undefined), openAppSettings: jest.fn() } }));

const { sim, bed } = setupScreenBed();

const loginRequests = () => sim().requests().filter((r) => r.path === '/login');

/**
 * Leaves the app on the password screen for the given login. With multiple set, it starts from
 * Painel and goes through "Adicionar", the route for a further login, which needs a login already
 * signed in by the test.
 */
async function abreSenha(login: string, multiple = false) {
  const screens: [string, React.ComponentType<any>][] = multiple
    ? [['HomeTabs', Painel], ['SignIn', SignIn], ['SignInPassword', SignInPassword]]
    : [['SignIn', SignIn], ['SignInPassword', SignInPassword]];
  await render(<App bed={bed()} screens={screens} />);
  if (multiple) {
    await fireEvent.press(screen.getByText('Adicionar'));
    // adding a login: a back button instead of the logo
    expect(screen.getByLabelText('Voltar')).toBeTruthy();
    expect(screen.queryByLabelText('Zelmora')).toBeNull();
  }
  await fireEvent.changeText(screen.getByPlaceholderText('Digite o login'), login);
  await fireEvent.press(screen.getByText('AVANÇAR'));
  await screen.findByText('Agora, digite a senha de acesso');
}

/**
 * Returns once the button is pressed, not once the backend has answered; callers must wait for the
 * outcome themselves.
 */
async function digitaSenhaEEntra(senha: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Digite a senha'), senha);
  await fireEvent.press(screen.getByText('FAZER LOGIN'));
}

describe('SignIn', () => {
  it('shows the texts and version; "Avançar" needs a login, blanks are passed on as typed', async () => {
    await render(<App bed={bed()} screens={[['SignIn', SignIn], ['SignInPassword', SignInPassword]]} />);
    expect(screen.getByText('Digite o login para acessar')).toBeTruthy();
    expect(screen.getByText('Digite o login fornecido no momento do credenciamento.')).toBeTruthy();
    expect(screen.getByText('Versão 4.6')).toBeTruthy();
    expect(screen.getByLabelText('Zelmora')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'AVANÇAR' })).toBeDisabled();

    // Three blanks count as a login: the button works and the text is not trimmed on its way to
    // the backend.
    await fireEvent.changeText(screen.getByPlaceholderText('Digite o login'), '   ');
    await fireEvent.press(screen.getByText('AVANÇAR'));
    await screen.findByText('Agora, digite a senha de acesso');
    await digitaSenhaEEntra(SENHA);
    // The login travels in the field named email, and the simulator's log shows the password as a
    // fingerprint.
    await waitFor(() => expect(loginRequests().at(-1)?.body).toEqual({ email: '   ', password: fingerprint(SENHA) }));
  });
});

describe('SignInPassword', () => {
  it('an empty password shows "Senha é obrigatória." and sends nothing', async () => {
    await abreSenha('posto.centro');
    await fireEvent.press(screen.getByText('FAZER LOGIN'));
    expect(screen.getByText('Senha é obrigatória.')).toBeTruthy();
    expect(loginRequests()).toEqual([]);
  });

  it('a wrong password shows "Login/Senha incorretos" until the password changes', async () => {
    await abreSenha('posto.centro');
    await digitaSenhaEEntra('errada');
    expect(await screen.findByText('Login/Senha incorretos')).toBeTruthy();
    // Only a change to a non-empty text clears the message.
    await fireEvent.changeText(screen.getByPlaceholderText('Digite a senha'), 'erradax');
    expect(screen.queryByText('Login/Senha incorretos')).toBeNull();
    // an emptied input keeps the message
    await digitaSenhaEEntra('errada');
    await screen.findByText('Login/Senha incorretos');
    await fireEvent.changeText(screen.getByPlaceholderText('Digite a senha'), '');
    expect(screen.getByText('Login/Senha incorretos')).toBeTruthy();
  });

  it('a slow answer covers the screen after a moment; a second press meanwhile sends nothing', async () => {
    // hold() keeps the answer back until solta() is called. It has to be in place before the form
    // is submitted.
    const solta = sim().hold({ path: '/login' });
    await abreSenha('posto.centro');
    await digitaSenhaEEntra(SENHA);
    // The cover appears after a delay, so it must not be there right after the press; a quick
    // answer would then cause no flicker.
    expect(screen.queryByTestId('loading')).toBeNull();
    // Submits a second time from the keyboard while the first request is still held, a way in that
    // does not go through the button.
    await fireEvent(screen.getByPlaceholderText('Digite a senha'), 'submitEditing');
    expect(await screen.findByTestId('loading')).toBeTruthy();
    solta();
    await waitFor(() => expect(bed().session.user.name).toBe('Auto Posto Centro'));
    // Counted after the login is selected, when both submissions have had their chance to send.
    expect(loginRequests()).toHaveLength(1);
  });

  it('a first sign-in selects the login, without a toast', async () => {
    await render(
      <App bed={bed()} screens={[['SignIn', SignIn], ['SignInPassword', SignInPassword], ['Painel', Painel]]} />,
    );
    await fireEvent.changeText(screen.getByPlaceholderText('Digite o login'), 'posto.centro');
    await fireEvent.press(screen.getByText('AVANÇAR'));
    await digitaSenhaEEntra(SENHA);
    await waitFor(() => expect(bed().session.user.name).toBe('Auto Posto Centro'));
    expect(bed().toasts).toEqual([]);
  });

  it('adding a fourth login shows the limit and keeps the current login', async () => {
    // Fills the three places directly through the session, so that only the fourth login goes
    // through the screens.
    for (const l of ['posto.centro', 'posto.norte', 'posto.sul']) await bed().session.signIn(l, SENHA);
    const atual = bed().session.user;
    await abreSenha('posto.leste', true);
    await digitaSenhaEEntra(SENHA);
    expect(await screen.findByText('Limite de logins (3) atingido.')).toBeTruthy();
    expect(screen.getByText('Agora, digite a senha de acesso')).toBeTruthy();
    expect(bed().session.user).toEqual(atual);
  });

  it('adding a stored login switches to it and returns to the home tab', async () => {
    for (const l of ['posto.centro', 'posto.norte']) await bed().session.signIn(l, SENHA);
    await abreSenha('posto.centro', true);
    await digitaSenhaEEntra(SENHA);
    // Seeing Painel with the other name shows both effects at once: the login changed and the
    // navigation went back.
    expect(await screen.findByText('Painel de Auto Posto Centro')).toBeTruthy();
    expect(screen.queryByText('Agora, digite a senha de acesso')).toBeNull();
    expect(bed().toasts).toEqual([['success', 'Login alterado', 'Auto Posto Centro']]);
  });

  it.each([
    ['signing in', false],
    ['adding a login', true],
  ])('%s: a reply without a body changes nothing and the screen stays', async (_c, multiple) => {
    if (multiple) await bed().session.signIn('posto.norte', SENHA);
    // An empty session in the first case, Posto Norte in the second; either way it must come out
    // unchanged.
    const antes = bed().session.user;
    // Drops the request made by the sign-in above, so that the count of one further down refers to
    // the form alone.
    sim().clearRequests();
    await abreSenha('posto.centro', multiple);
    sim().script({ path: '/login', emptyBody: true });
    await digitaSenhaEEntra(SENHA);
    await waitFor(() => expect(loginRequests()).toHaveLength(1));
    // isLoading is also false before the form is submitted, so this wait means something only
    // after the one for the request.
    await waitFor(() => expect(bed().session.isLoading).toBe(false));
    expect(screen.getByText('Agora, digite a senha de acesso')).toBeTruthy();
    expect(bed().session.user).toEqual(antes);
    expect(bed().toasts).toEqual([]);
  });

  it('"Esqueceu a senha?" opens the support chat', async () => {
    await abreSenha('posto.centro');
    await fireEvent.press(screen.getByText('Esqueceu a senha?'));
    // %2B is the encoded plus sign of the international phone number; a bare + in a query may be
    // read as a blank.
    expect(linking.openUrl).toHaveBeenCalledWith(
      `${settings.supportChatHost}/send?phone=%2B${settings.supportPhone}`,
    );
  });
});
