/*
 * Runs the Linx screens against the simulator, signed in at posto.sul, and `DisplayText` by
 * itself. A test scripts any special answer first, opens a route with `abre`, presses, and then
 * checks the current route, the recorded alerts and the price changes that reached the simulator.
 * Alerts never open: their buttons are kept, and a test answers by calling `onPress`.
 */
import { tocadas } from './seams';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { resolveScreenEntry } from '@/app/navigation/entry';
import type { LinxParams } from '@/app/navigation/types';
import { IntegracaoProvider } from '@/integration/IntegracaoProvider';
import * as T from '@/integration/textos';
import { platformAlert, type AlertButton } from '@/platform/alert';
import type { Frentista, Voucher } from '@/services/api/types';
import { AuthProvider } from '@/session/AuthProvider';
import { chegaEm, DestinoComParametros, nav, navegaPara, pilha, Pilha } from '@/testing/pilha';
import { setupTestServices } from '@/testing/services';
import { setupSimulator } from '@/testing/simulator';
import { ERRO_TROCA_PRECO, TITULO_FALHA_TROCA, TITULO_TROCA_SEM_CONFIRMACAO } from '../LinxCarregaIDF';
import { DisplayText } from '../components/DisplayText';
import { linxScreens } from '../routes';
import { CacheDeTeste } from '@/testing/queries';
import { NAO_REGISTROS, NAO_TEXTOS } from '@/testing/respostasRuins';


const sim = setupSimulator();
const { services } = setupTestServices(sim, { login: 'posto.sul' });
let alertas: { title: string; message?: string; buttons?: AlertButton[] }[];

beforeEach(() => {
  alertas = [];
  // Emptied in place because the array is imported and shared with the module that fills it.
  // `alertas` can be replaced, as the mock below looks the variable up at each call.
  tocadas.length = 0;
  jest.spyOn(platformAlert, 'alert').mockImplementation((title, message, buttons) => void alertas.push({ title, message, buttons }));
});

afterEach(() => {
  jest.restoreAllMocks();
});

const CUPOM = '6650a1b2c3d4e5f601a2b3d0'; // LNX0040: 40 litres of Gasolina Comum
const frentista: Frentista = { nome: 'Marcos Vinícius Prado', codigo: '301', identfid: '3001' };
/**
 * Builds the route's voucher from the simulator's record, leaving out five of its fields. `extra`
 * is spread last, so a test can override any field, such as `liters`.
 */
const voucher = (extra: Partial<Voucher> = {}): Voucher => {
  const { usado: _u, vencido: _v, handoff: _h, falhaAbastece: _f, nota: _n, ...c } = sim().state.cupons.find((x) => x.id === CUPOM)!;
  return { ...c, ...extra } as Voucher;
};

async function abre(rota: string, params: object) {
  await render(
    <CacheDeTeste>
      <AuthProvider service={services().session}>
        <IntegracaoProvider service={services().integracao}>
          <Pilha telas={linxScreens} destino={DestinoComParametros} />
        </IntegracaoProvider>
      </AuthProvider>
    </CacheDeTeste>,
  );
  await navegaPara(rota, params);
}

const rota = () => nav.getCurrentRoute()?.name;
/**
 * Waits for the load or the command to end. Without it, a check that no card or alert is there
 * would pass merely because the answer hadn't come yet.
 */
const semOverlay = () => waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
/**
 * Counted at the simulator, so a change sent twice shows even if the screen looks right.
 */
const trocas = () => sim().state.trocasPreco;

describe('LinxEscolherBico', () => {
  const cartoes = () => screen.getAllByText(/^Bico /).map((t) => t.props.children as string);

  it('lists the nozzles by their number, names without a digit last, and greys the flagged ones', async () => {
    await abre('LinxEscolherBico', { data: voucher(), frentista });
    await semOverlay();
    // Sorted by the number inside the name: B04 counts as 4 and "B 07 & A" as 7, both before 10,
    // which a plain text sort would put ahead of 2.
    expect(cartoes()).toEqual(['Bico 1', 'Bico 2', 'Bico 3', 'Bico B04', 'Bico B 07 & A', 'Bico 10', 'Bico ARLA']);
    // Dispenser 3 has no inactive list: the other dispensers' entries still flag B04 and 10.
    expect(within(screen.getByTestId('bico-inativo-B04')).getByText('⚠️ Com problemas')).toBeTruthy();
    expect(screen.getByTestId('bico-inativo-10')).toBeTruthy();
    // The pattern is tied to the end of the button's name: the flagged B04 has no such button,
    // while ARLA, without a number but not flagged, has one.
    expect(screen.queryByRole('button', { name: /\bBico B04$/ })).toBeNull();
    expect(screen.getByRole('button', { name: /\bBico ARLA$/ })).toBeTruthy();
    expect(screen.getByText('GASOLINA ADITIVADA')).toBeTruthy();
  });

  it('hands the chosen entry on to the confirmation', async () => {
    const data = voucher();
    await abre('LinxEscolherBico', { data, frentista });
    await fireEvent.press(await screen.findByRole('button', { name: /\bBico B 07 & A$/ }));
    await chegaEm('LinxCarregaIDF');
    // The nozzle travels under its bare name, without the card's "Bico " in front.
    expect(nav.getCurrentRoute()?.params).toEqual({ bico: 'B 07 & A', produtoBico: 'GNV', data, frentista });
  });

  it('flags nothing when the inactive list cannot be read', async () => {
    sim().script({ path: '/dispensers/bicos_inativos', status: 500, body: { error: 'x' } });
    await abre('LinxEscolherBico', { data: voucher(), frentista });
    await semOverlay();
    expect(screen.queryAllByText('⚠️ Com problemas')).toEqual([]);
    // All seven are buttons again, B04 and 10 among them: a failed inactive list costs the flags,
    // not the nozzles.
    expect(screen.getAllByRole('button', { name: /\bBico / })).toHaveLength(7);
  });

  // `bicos` is JSON text inside the JSON body, so it can break on its own. The last column is the
  // alert's message; `undefined` means none, since valid text without a `result` counts as an
  // empty list and not as a failure.
  it.each<[string, object, string | undefined]>([
    ['a text that is not JSON', { path: '/get_bicos_linx', body: { bicos: '{"result": [' } }, T.ERRO_LISTAR_BICOS],
    ['a failing request', { path: '/get_bicos_linx', status: 400, body: { error: 'Linx fora do ar' } }, 'Linx fora do ar'],
    ['JSON without a result', { path: '/get_bicos_linx', body: { bicos: '{"ok": true}' } }, undefined],
  ])('%s: no card, and the "Ocorreu um problema" alert only for a failure', async (_caso, regra, mensagem) => {
    sim().script(regra as never);
    await abre('LinxEscolherBico', { data: voucher(), frentista });
    await semOverlay();
    expect(screen.queryAllByText(/^Bico /)).toEqual([]);
    expect(alertas).toEqual(mensagem ? [expect.objectContaining({ title: 'Ocorreu um problema', message: mensagem })] : []);
  });
});

describe('a Linx nozzle list of the wrong shape', () => {
  it.each(NAO_TEXTOS)('leaves out what is not a nozzle; a product that is %s is unknown, and the price change is sent', async (_, produto) => {
    // The nozzle with the number 7 as its name is dropped, because a name must be text. Nozzle 1
    // stays in spite of its bad product, and nozzle 3 shows that the bad entries don't stop the
    // ones after them.
    const result = [...NAO_REGISTROS, { id: 1, bico_nome: '1', produto_nome: produto }, { id: 2, bico_nome: 7 }, { id: 3, bico_nome: '3', produto_nome: 'GNV' }];
    sim().script({ path: '/get_bicos_linx', body: { bicos: JSON.stringify({ result }) } });
    await abre('LinxEscolherBico', { data: voucher(), frentista });
    await semOverlay();
    expect(screen.getAllByText(/^Bico /).map((t) => t.props.children as string)).toEqual(['Bico 1', 'Bico 3']);
    await fireEvent.press(screen.getByRole('button', { name: /\bBico 1$/ }));
    await chegaEm('LinxCarregaIDF');
    // The bad product counts as unknown, so this press sends at once, without the "Produto
    // diferente" question.
    await fireEvent.press(screen.getByRole('button', { name: 'CONFIRMAR' }));
    await chegaEm('LinxLiberaIDF');
    expect(alertas).toEqual([]);
    expect(sim().requests().filter((r) => r.path === '/preset_link').map((r) => r.query)).toEqual([{ bico: '1', voucher_id: CUPOM }]);
  });
});

describe('LinxCarregaIDF', () => {
  const params = (bico: string, produtoBico: string, extra: Partial<Voucher> = {}): LinxParams => ({ bico, produtoBico, data: voucher(extra), frentista });
  const confirmar = () => screen.getByRole('button', { name: 'CONFIRMAR' });

  it('shows what will be sent, and an accepted price change goes on to the release screen', async () => {
    const p = params('3', 'GASOLINA COMUM');
    await abre('LinxCarregaIDF', p);
    for (const [label, valor] of [
      ['PREÇO ZELMORA (BICO)', 'R$ 5,49'],
      ['BICO', '3'],
      ['PRODUTO (BICO)', 'GASOLINA COMUM'],
      ['FUNCIONÁRIO', 'Marcos Vinícius Prado'],
    ]) {
      // Looks for the value beside its own label, so that a '3' elsewhere on the screen can't
      // satisfy the nozzle's card.
      expect(within(screen.getByText(label).parent!).getByText(valor)).toBeTruthy();
    }
    await fireEvent.press(confirmar());
    await chegaEm('LinxLiberaIDF');
    expect(nav.getCurrentRoute()?.params).toEqual(p);
    // Only the nozzle and the voucher's id are sent; the product and the employee serve the
    // screens.
    expect(trocas().map((t) => t.body)).toEqual([{ bico: '3', voucher_id: CUPOM }]);
    expect(alertas).toEqual([]);
  });

  it('two presses in one frame send one price change', async () => {
    // The scripted delay is the scenario: a slow backend while the second press comes.
    sim().script({ path: '/preset_link', delayMs: 150 });
    await abre('LinxCarregaIDF', params('3', 'GASOLINA COMUM'));
    // Both presses fall in one `act`, before the screen can show the first one's effect. A guard
    // that waited for the next render would let the second through.
    await act(async () => {
      fireEvent.press(confirmar());
      fireEvent.press(confirmar());
    });
    await chegaEm('LinxLiberaIDF');
    expect(trocas()).toHaveLength(1);
  });

  it('a different product asks first: "Não" sends nothing, "Sim, continuar" sends once, a second press meanwhile asks nothing more', async () => {
    // The voucher is for Gasolina Comum. 'GASOLINA COMUM' in the tests above raises no question,
    // so it's the product that differs here and not the letter case.
    await abre('LinxCarregaIDF', params('1', 'GASOLINA ADITIVADA'));
    await act(async () => {
      fireEvent.press(confirmar());
      fireEvent.press(confirmar());
    });
    expect(alertas).toHaveLength(1);
    expect(alertas[0]).toMatchObject({
      title: 'Produto diferente',
      message: 'O bico 1 é de GASOLINA ADITIVADA, mas o cliente comprou Gasolina Comum. Deseja confirmar mesmo assim?',
    });
    const [nao, sim_] = alertas[0].buttons!;
    expect([nao.text, nao.style, sim_.text]).toEqual(['Não', 'cancel', 'Sim, continuar']);
    // "Não" must also lift what held back the second press; otherwise the press below would get no
    // new question.
    await act(async () => nao.onPress?.());
    expect(trocas()).toEqual([]);
    expect(rota()).toBe('LinxCarregaIDF');

    await fireEvent.press(confirmar());
    expect(alertas).toHaveLength(2);
    await act(async () => alertas[1].buttons![1].onPress?.());
    await chegaEm('LinxLiberaIDF');
    expect(trocas()).toHaveLength(1);
  });

  it('an empty nozzle product never asks', async () => {
    await abre('LinxCarregaIDF', params('2', ''));
    await fireEvent.press(confirmar());
    // Reached without an answer to any question: with no product name there is nothing to compare
    // with the voucher.
    await chegaEm('LinxLiberaIDF');
    expect(alertas).toEqual([]);
  });

  it('status 200 as a number is a made price change', async () => {
    // The refusal further down has its status as text ('409'); a numeric status must be understood
    // as well.
    sim().script({ path: '/preset_link', body: { status: 200, message: 'Troca de preço enviada.' } });
    await abre('LinxCarregaIDF', params('3', 'GASOLINA COMUM'));
    await fireEvent.press(confirmar());
    await chegaEm('LinxLiberaIDF');
    expect(alertas).toEqual([]);
  });

  // The first three are failures under one title, and a bare 500 falls back to the screen's own
  // text. The cut answer gets the other title, because the change may have been made although its
  // result is unknown.
  it.each<[string, object, string, string]>([
    ['status 500 as a number', { path: '/preset_link', body: { status: 500 } }, TITULO_FALHA_TROCA, ERRO_TROCA_PRECO],
    ['a refusal in the body', { path: '/preset_link', body: { status: '409', message: 'Bico ocupado.' } }, TITULO_FALHA_TROCA, 'Bico ocupado.'],
    ['an error status', { path: '/preset_link', status: 404, body: { error: 'Cupom não encontrado.' } }, TITULO_FALHA_TROCA, 'Cupom não encontrado.'],
    ['an answer cut after its status line', { path: '/preset_link', dropAfterStatus: true }, TITULO_TROCA_SEM_CONFIRMACAO, T.COMANDO_SEM_CONFIRMACAO],
  ])('%s: stays, tells the attendant, and a new press sends again', async (_caso, regra, titulo, mensagem) => {
    sim().script(regra as never);
    await abre('LinxCarregaIDF', params('3', 'GASOLINA COMUM'));
    await fireEvent.press(confirmar());
    await waitFor(() => expect(alertas).toEqual([expect.objectContaining({ title: titulo, message: mensagem })]));
    await semOverlay();
    expect(rota()).toBe('LinxCarregaIDF');
    // The scripted answer served the first press only, so this one gets the simulator's normal
    // reply. It also shows that a failed attempt leaves the button usable.
    await fireEvent.press(confirmar());
    await chegaEm('LinxLiberaIDF');
  });
});

describe('LinxLiberaIDF', () => {
  const params = (extra: Partial<Voucher>): LinxParams => ({ bico: '3', produtoBico: 'GASOLINA COMUM', data: voucher(extra), frentista });
  const litros = () => screen.getByTestId('display-litros').props.children as string;

  it("counts the voucher's litres up and shows the price without its R$", async () => {
    await abre('LinxLiberaIDF', params({ liters: '12.345' }));
    // 'R$ 5,49' loses its "R$" but keeps the space after it.
    expect(screen.getByTestId('display-preco').props.children).toBe(' 5,49');
    await waitFor(() => expect(litros()).toBe('12,345'));
  });

  it('litres of 0 stay at 0,000', async () => {
    // The animation's clock, moved past its end; the I/O callbacks stay real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The real clock must come back even when a check fails, or the later tests would run on a
    // frozen one.
    try {
      await abre('LinxLiberaIDF', params({ liters: 0 }));
      expect(litros()).toBe('0,000');
      await act(async () => jest.advanceTimersByTime(1200));
      // Checked before and after the count's time has passed, so a zero that drifts or turns into
      // something else on the way is caught.
      expect(litros()).toBe('0,000');
    } finally {
      jest.useRealTimers();
    }
  });

  it('plays its own animation of at least 160 frames, frames 0 to 160, looping', async () => {
    await abre('LinxLiberaIDF', params({}));
    const ultima = tocadas.at(-1)!;
    expect(ultima).toMatchObject({ quadros: [0, 160], loop: true, autoPlay: true });
    const { ip, op } = ultima.source as { ip: number; op: number };
    // The source has to be at least as long as the range played from it, or frame 160 wouldn't
    // exist.
    expect(op - ip).toBeGreaterThanOrEqual(160);
  });

  // Each way back is a function, so its button is looked up once the screen is there. The Android
  // case emits the event that React Native's back handling listens to.
  it.each<[string, () => Promise<void>]>([
    ['"Finalizar"', () => fireEvent.press(screen.getByRole('button', { name: 'FINALIZAR' }))],
    ["the header's back arrow", () => fireEvent.press(screen.getByLabelText('Voltar'))],
    ["Android's back button", () => act(async () => void DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('%s ends the flow at home, never on the confirmation', async (_caso, volta) => {
    // The confirmation is opened first so that it lies under the release screen; a plain step back
    // would land on it.
    await abre('LinxCarregaIDF', params({}));
    await act(async () => nav.navigate('LinxLiberaIDF', params({})));
    await chegaEm('LinxLiberaIDF');
    await volta();
    await chegaEm('Initial');
    // The whole stack is compared: both flow screens must be gone, not just covered by the home
    // tab.
    expect(pilha()).toEqual(['HomeTabs']);
  });

  it('has no back gesture', () => {
    // Reads the option from the registered entry, the same one the navigator gets, without
    // rendering the screen.
    expect(resolveScreenEntry(linxScreens.LinxLiberaIDF!).options).toMatchObject({ gestureEnabled: false });
  });
});

describe('DisplayText', () => {
  const texto = () => screen.getByTestId('display-litros').props.children as string;

  /** The texts shown until `fim`, in order, without repeats. */
  async function vistosAte(fim: string) {
    const vistos: string[] = [texto()];
    await waitFor(
      () => {
        // The text is stored before the `expect`, which throws on every poll until the end is
        // reached; the other way round, the steps between would never be recorded.
        if (vistos.at(-1) !== texto()) vistos.push(texto());
        expect(texto()).toBe(fim);
      },
      { timeout: 10_000, interval: 30 },
    );
    return vistos;
  }

  it('starts at zero and counts up through the steps to the value, then to a new value from zero again', async () => {
    // Long enough that a busy machine still sees the count between its polls.
    await render(<DisplayText value={20} duration={2000} />);
    const primeiros = await vistosAte('20,000');
    expect(primeiros[0]).toBe('0,000');
    // Zero, the end value and at least two steps between them, so a jump straight to 20 fails.
    expect(primeiros.length).toBeGreaterThan(3);
    const numeros = primeiros.map((v) => Number(v.replace(',', '.')));
    // Equal to its own sorted copy means that the count never went down.
    expect(numeros).toEqual([...numeros].sort((a, b) => a - b));

    // Three decimals are shown, so 7.0006 ends as "7,001".
    await screen.rerender(<DisplayText value={7.0006} duration={2000} />);
    const segundos = await vistosAte('7,001');
    // A count running down from 20 to 7.0006 would never show less than 7; a lower text proves the
    // restart from zero.
    expect(Math.min(...segundos.map((v) => Number(v.replace(',', '.'))))).toBeLessThan(7);
  });
});
