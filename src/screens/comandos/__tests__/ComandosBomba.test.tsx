/*
 * Renders the pump commands screen over a real register kept in an in-memory SQLite database, with
 * a clock the tests move by hand. Each test signs in, writes commands at chosen minutes around
 * noon through `comando`, then mounts the screen and reads its rows by their accessibility labels.
 * The register and the clock are made anew before each test, so no command carries over to the
 * next.
 */
import '@/testing/seams';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ComandosProvider } from '@/database/providers';
import { RegistroComandos, type NovoComando, type ResultadoComando } from '@/database/comandos';
import { nodeSqliteDriver } from '@/database/testing';
import { ComandosBomba, limitesDoDia } from '../ComandosBomba';
import { App, SENHA, setupServices } from '../../station/__tests__/bed';

const { services } = setupServices();
let registro: RegistroComandos;
/**
 * An object, so that the register's `now` callback sees each change made to `t`.
 */
let clock: { t: number };

beforeEach(async () => {
  // Noon today, so an hour back or forth stays on the same local day.
  const [inicio] = limitesDoDia(new Date());
  clock = { t: inicio + 12 * 60 * 60 * 1000 };
  registro = new RegistroComandos({ open: async () => nodeSqliteDriver(':memory:'), now: () => clock.t, log: { warn: () => undefined } });
  // The sign-in has to come before any `comando` call, because the default login is read from the
  // session.
  await services().session.signIn('posto.centro', SENHA);
});
afterEach(() => registro.close());

const loginAtual = () => services().session.getState().user.user_id!;

/**
 * Writes one command `minutos` away from the test's noon and, when `resultado` is given, concludes
 * it at that same time. The clock is put back afterwards, so offsets never add up: `comando(1)`
 * then `comando(2)` land at 12:01 and 12:02, not at 12:01 and 12:03.
 */
async function comando(minutos: number, campos: Partial<NovoComando>, resultado?: ResultadoComando) {
  const antes = clock.t;
  clock.t += minutos * 60_000;
  // `campos` is spread last, so a test can override any default, even with null.
  const { id } = await registro.registra({ comando: 'preset_companytec', login: loginAtual(), cupomId: 'c1', cupomCodigo: 'GAS3000', bico: 1, frentista: '123', ...campos });
  if (resultado) await registro.conclui(id, resultado);
  clock.t = antes;
  return id;
}

const mostra = () =>
  render(
    <ComandosProvider registro={registro}>
      <App services={services()} screen={ComandosBomba} />
    </ComandosProvider>,
  );

/**
 * The time a row should show for the same offset; it matches `comando` because the clock is back
 * at noon by then.
 */
const hora = (minutos: number) => {
  const d = new Date(clock.t + minutos * 60_000);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};

describe('Comandos na bomba', () => {
  it("lists today's commands of this login newest first, in the attendant's words", async () => {
    // This command from yesterday and the next one, from another login, must both be missing from
    // the list below.
    await comando(-60 * 24, { cupomCodigo: 'ONTEM01' }, { situacao: 'feito' });
    await comando(0, { login: 'outro', cupomCodigo: 'OUTRO01' }, { situacao: 'feito' });
    await comando(1, { bico: 3 }, { situacao: 'feito' });
    await comando(2, { bico: 5, cupomCodigo: 'ETA0042' }, { situacao: 'recusado', mensagem: 'Bico bloqueado para preset.' });
    await comando(3, { bico: 3, comando: 'reenvio_companytec' }, { situacao: 'nao_confirmado', mensagem: 'tempo esgotado' });
    await comando(4, { bico: 7, comando: 'preco_linx', cupomCodigo: 'LAV0002' }, { situacao: 'nao_enviado', mensagem: 'Sem conexão com o servidor.' });
    // With no result the command still reads "Enviando…", and with neither voucher code nor id the
    // label has no voucher part.
    await comando(5, { bico: 2, comando: 'destrava_companytec', cupomId: null, cupomCodigo: null });
    await mostra();

    expect(await screen.findByText('Comandos na bomba')).toBeTruthy();
    // Only row labels begin with a time, so the pattern leaves the other labelled elements out.
    const linhas = (await screen.findAllByLabelText(/^\d\d:\d\d, /)).map((l) => l.props.accessibilityLabel);
    expect(linhas).toEqual([
      `${hora(5)}, bico 2, Destravar bico, Enviando…`,
      `${hora(4)}, bico 7, Troca de preço, cupom LAV0002, Não enviado: Sem conexão com o servidor.`,
      `${hora(3)}, bico 3, Reenvio do preset, cupom GAS3000, Sem confirmação`,
      `${hora(2)}, bico 5, Preset, cupom ETA0042, Recusado: Bico bloqueado para preset.`,
      `${hora(1)}, bico 3, Preset, cupom GAS3000, Liberado`,
    ]);
    // Index 4 is the last of the five rows, the oldest command, written at minute 1.
    const primeira = within(screen.getAllByLabelText(/^\d\d:\d\d, /)[4]);
    for (const texto of [hora(1), 'Bico 3', 'Preset', 'Cupom GAS3000', 'Liberado']) expect(primeira.getByText(texto)).toBeTruthy();
  });

  it('filters by nozzle, and shows a command written while it is open', async () => {
    await comando(1, { bico: 3 }, { situacao: 'feito' });
    await comando(2, { bico: 10 }, { situacao: 'feito' });
    await comando(3, { bico: 3 }, { situacao: 'recusado', mensagem: 'x' });
    await mostra();
    await screen.findAllByLabelText(/^\d\d:\d\d, /);
    // Nozzle 3 has two commands but one button, and it comes before 10, which checks the numeric
    // order.
    expect(screen.getAllByRole('button', { name: /^(Todos|Bico \d+)$/ }).map((b) => within(b).getByText(/./).props.children)).toEqual([
      'Todos',
      'Bico 3',
      'Bico 10',
    ]);

    await fireEvent.press(screen.getByRole('button', { name: 'Bico 3' }));
    expect(screen.getAllByLabelText(/^\d\d:\d\d, /).map((l) => l.props.accessibilityLabel)).toEqual([
      `${hora(3)}, bico 3, Preset, cupom GAS3000, Recusado: x`,
      `${hora(1)}, bico 3, Preset, cupom GAS3000, Liberado`,
    ]);

    // Written while the screen is open: the screen's update lands inside act().
    await act(async () => {
      await comando(4, { bico: 10 }, { situacao: 'feito' });
      await comando(5, { bico: 3, cupomCodigo: 'DSL0100' }, { situacao: 'feito' });
    });
    expect(await screen.findByLabelText(`${hora(5)}, bico 3, Preset, cupom DSL0100, Liberado`)).toBeTruthy();
    // Three rows, not five: the filter stays on nozzle 3 through the reload, so both commands of
    // nozzle 10 are hidden.
    expect(screen.getAllByLabelText(/^\d\d:\d\d, /)).toHaveLength(3);

    await fireEvent.press(screen.getByRole('button', { name: 'Todos' }));
    // The three commands from before the render plus the two written while it was open.
    expect(screen.getAllByLabelText(/^\d\d:\d\d, /)).toHaveLength(5);
  });

  it('says when there is nothing today', async () => {
    // The register is not empty here; only today's window is.
    await comando(-60 * 24, {}, { situacao: 'feito' });
    await mostra();
    expect(await screen.findByText('Nenhum comando enviado hoje.')).toBeTruthy();
  });
});
