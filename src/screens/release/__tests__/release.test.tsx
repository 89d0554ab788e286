/*
 * Tests the parts that release screens share: the command hook, the countdown and the nozzle list.
 * For the hook, `Tela` sends whatever `comando` holds, and the mocks in `rotas` show where the
 * answer went. `comando` is first a promise the test settles by hand, then a real service call
 * against the simulator. It is not reset between tests, so each hook test must set it before
 * pressing.
 */
import '@/testing/seams';

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { Button } from '@/components/Button';
import { Loading } from '@/components/Loading';
import { startSimulator, type SimulatorHandle } from '../../../../simulator/server';
import { type Bed, makeBed } from '@/integration/__tests__/helpers';
import { itensCompanytec } from '@/integration/companytec/bicos';
import { type Desfecho, feito } from '@/integration/comando';
import { ListaBicos } from '../ListaBicos';
import { formataContagem, type Relogio, useContagem } from '../useContagem';
import { type RotasDoComando, useComandoBomba } from '../useComandoBomba';

type Rotas = { Tela: undefined; Outra: undefined };
const Stack = createNativeStackNavigator<Rotas>();
const nav = createNavigationContainerRef<Rotas>();

/** A command whose answer the test gives when it wants. */
function adiado<R>() {
  // The promise runs its executor at once, so both functions are assigned before the return; the
  // `!` marks rely on that.
  let resolve!: (v: R) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<R>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let comando: () => Promise<Desfecho<unknown>>;
let enviados = 0;
const rotas: { [K in keyof RotasDoComando<unknown>]: jest.Mock } = {
  feito: jest.fn(),
  nao_confirmado: jest.fn(),
  recusado: jest.fn(),
  nao_enviado: jest.fn(),
};

function Tela() {
  const { enviando, envia } = useComandoBomba();
  const envie = () =>
    envia(() => {
      // Counts commands that really start, not presses: a press the hook holds back leaves the
      // number unchanged. `comando` is read at this moment, so a test can replace it between
      // presses without a new render.
      enviados += 1;
      return comando();
    }, rotas);
  return (
    <View>
      <Button text="Liberar Bomba" onPress={envie} />
      {enviando && <Loading />}
    </View>
  );
}

const Outra = () => <Text>outra tela</Text>;

async function mostra() {
  await render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Tela" component={Tela} />
        <Stack.Screen name="Outra" component={Outra} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const liberar = () => screen.getByRole('button', { name: /liberar bomba/i });
const naoRoteado = () => Object.values(rotas).forEach((r) => expect(r).not.toHaveBeenCalled());

beforeEach(() => {
  enviados = 0;
  Object.values(rotas).forEach((r) => r.mockReset());
});

describe('useComandoBomba', () => {
  it('two presses in one frame send one command; the overlay covers the screen until the answer', async () => {
    const resposta = adiado<Desfecho<unknown>>();
    comando = () => resposta.promise;
    await mostra();
    // Both presses land before React renders again.
    const botao = liberar();
    // The outer `act` holds rendering back, so the second press meets the same handler with
    // `enviando` still false. A lock kept only in rendered state would let both through and
    // `enviados` would be 2.
    await act(async () => {
      await fireEvent.press(botao);
      await fireEvent.press(botao);
    });
    expect(enviados).toBe(1);
    expect(screen.getByLabelText('Carregando')).toBeTruthy();

    await act(async () => resposta.resolve(feito({ ok: true })));
    await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
    expect(rotas.feito).toHaveBeenCalledWith({ ok: true });

    // The next press sends again.
    comando = async () => feito({});
    await fireEvent.press(liberar());
    // One command from before plus this one: the answer has released the lock.
    expect(enviados).toBe(2);
  });

  // The two cases differ: after navigating, `Tela` stays mounted beneath `Outra` and has only lost
  // focus, while `unmount` removes it. A check for mounting alone would miss the first.
  it.each([
    ['left for another screen', async () => act(() => nav.navigate('Outra'))],
    ['taken down', async () => screen.unmount()],
  ])('an answer that arrives after the screen was %s changes nothing', async (_caso, sai) => {
    const resposta = adiado<Desfecho<unknown>>();
    comando = () => resposta.promise;
    await mostra();
    await fireEvent.press(liberar());
    await sai();
    await act(async () => {
      resposta.resolve({ tipo: 'recusado', mensagem: 'Bomba ocupada' });
      // No I/O follows the answer: all its handling is done by the next turn of the event loop.
      await new Promise((r) => setImmediate(r));
    });
    naoRoteado();
  });
});

describe('useComandoBomba on the simulator', () => {
  let sim: SimulatorHandle;
  let bed: Bed;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so parallel test runs don't collide.
    sim = await startSimulator({ port: 0, webpostoPort: null });
  });
  afterAll(async () => {
    await sim.close();
  });
  // The server is shared by the whole block, so its scripted answers and request log are cleared
  // before each test. The login comes next, because the preset is sent with its token.
  beforeEach(async () => {
    sim.reset();
    bed = await makeBed({ apiUrl: sim.apiUrl });
    const { data } = await bed.api.current.post<{ token: string }>('/login', { email: 'posto.centro', password: 'zelmora123' });
    bed.api.setAuthorization(data.token);
  });
  // The service is disposed of before its database closes.
  afterEach(async () => {
    bed.service.dispose();
    await bed.db.close();
  });

  // A null rule leaves the simulator's normal answer. A connection dropped after the status line
  // leaves the result unknown, so it must go to `nao_confirmado` and not to a refusal.
  it.each<[string, object | null, keyof typeof rotas]>([
    ['made', null, 'feito'],
    ['refused', { status: 422, body: { message: 'Cupom já abastecido' } }, 'recusado'],
    ['dropped after the status line', { dropAfterStatus: true }, 'nao_confirmado'],
  ])('a Companytec preset %s goes to its route', async (_caso, regra, rota) => {
    if (regra) sim.script({ path: '/dispensers/preset_ct', ...regra });
    comando = () =>
      bed.service.companytec.criaPresetCompanytec({ bico: 1, voucher: { id: '6650a1b2c3d4e5f601a2b3d1' }, frentista: { identfid: 'A1B2C3D4' } });
    await mostra();
    await fireEvent.press(liberar());
    await waitFor(() => expect(rotas[rota]).toHaveBeenCalledTimes(1));
    // One request in all three cases, the dropped one included: repeating it unasked could release
    // the pump twice.
    expect(sim.requests().filter((r) => r.path === '/dispensers/preset_ct')).toHaveLength(1);
  });
});

describe('useContagem', () => {
  /** A clock the test moves by hand. */
  function relogioManual() {
    // Running intervals by id. `ativos` gives the map's size, which shows whether the hook has
    // cleared its interval.
    const ticks = new Map<number, () => void>();
    let proximo = 1;
    const relogio: Relogio = {
      setInterval: (tick) => {
        ticks.set(proximo, tick);
        return proximo++;
      },
      clearInterval: (id) => void ticks.delete(id as number),
    };
    const avanca = async (segundos: number) => {
      // Each second has its own `act`, so React can render and clear the interval before the next
      // one. The callbacks are copied first because a tick may remove its own entry from the map.
      for (let i = 0; i < segundos; i++) await act(async () => [...ticks.values()].forEach((t) => t()));
    };
    return { relogio, avanca, ativos: () => ticks.size };
  }

  function Contador({ relogio, aoTerminar }: { relogio: Relogio; aoTerminar: () => void }) {
    const { restantes, reinicia } = useContagem({ segundos: 3, relogio, aoTerminar });
    return (
      <View>
        <Text>{formataContagem(restantes)}</Text>
        <Button text="Tentar novamente" onPress={reinicia} />
      </View>
    );
  }

  it('counts down to 0 once, calls back once, and counts again after reinicia', async () => {
    const { relogio, avanca, ativos } = relogioManual();
    const aoTerminar = jest.fn();
    await render(<Contador relogio={relogio} aoTerminar={aoTerminar} />);
    expect(screen.getByText('00:00:03')).toBeTruthy();
    // Five seconds against a count of three: the last two must neither go below zero nor call back
    // again.
    await avanca(5);
    expect(screen.getByText('00:00:00')).toBeTruthy();
    expect(aoTerminar).toHaveBeenCalledTimes(1);
    expect(ativos()).toBe(0);

    await fireEvent.press(screen.getByRole('button', { name: /tentar novamente/i }));
    expect(screen.getByText('00:00:03')).toBeTruthy();
    await avanca(1);
    expect(screen.getByText('00:00:02')).toBeTruthy();
    expect(ativos()).toBe(1);
    // Unmounting in the middle of a count must clear the interval too.
    await screen.unmount();
    expect(ativos()).toBe(0);
  });

  // 3725 is 1 × 3600 + 2 × 60 + 5, hence "01:02:05"; a negative count is shown as zero.
  it.each([
    [30, '00:00:30'],
    [3725, '01:02:05'],
    [-4, '00:00:00'],
  ])('formataContagem(%d) is %s', (s, texto) => {
    expect(formataContagem(s)).toBe(texto);
  });
});

describe('ListaBicos', () => {
  it('shows every nozzle in order; an inactive one carries the tag and takes no press', async () => {
    const bico = (n: number, combustivel: string) => ({ bico: n, combustivel, preco: 5.89, totalDecimais: 2, volumeDecimais: 3, protocol: 'CBC' });
    // Nozzle 3 covers two cases at once: its fuel "NONE" gives no product, so the fallback text
    // appears, and the second list makes it inactive.
    const itens = itensCompanytec([bico(1, 'Gasolina'), bico(3, 'NONE')], [{ bico: 3 }]);
    const onEscolhe = jest.fn();
    await render(<ListaBicos itens={itens} linhaProduto={(i) => `Produto: ${i.produto ?? 'não identificado'}`} produtoEmMaiusculas onEscolhe={onEscolhe} />);
    expect(screen.getByText('PRODUTO: GASOLINA')).toBeTruthy();
    expect(screen.getByText('PRODUTO: NÃO IDENTIFICADO')).toBeTruthy();
    expect(screen.getAllByText(/⚠️ Com problemas/)).toHaveLength(1);
    expect(screen.queryByRole('button', { name: /\bBico 3$/ })).toBeNull();
    // The text is pressed directly because the inactive card has no button role; the press finds
    // no handler.
    await fireEvent.press(screen.getByText('Bico 3'));
    await fireEvent.press(screen.getByRole('button', { name: /\bBico 1$/ }));
    // Only nozzle 1 is reported, and the callback gets the whole item with the source entry under
    // `origem`.
    expect(onEscolhe.mock.calls.map(([i]) => i.origem.bico)).toEqual([1]);
  });
});
