/*
 * Drives the unlock steps screen through its 30-second countdown, its retry and its exits, first
 * for a Companytec station and then for a Webposto one. Each test mounts the screen with `mostra`,
 * moves the count with `passa`, and waits for socket answers with `aguarda`. Results are read from
 * the text on screen, from the `alertas` titles that the bed empties before each test, and from
 * the requests the simulator logged.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { alertQueue } from '@/platform/alert/queue';
import type { ScriptRule } from '../../../../simulator/server';
import { contaRespostas } from '@/testing/respostas';
import { alertas, bicoCentro, configuraWebposto, frentistaNorte, mostra, nav, setupBed } from './bed';

// Only the countdown's one-second tick is faked: the answers still come over real sockets.
beforeEach(() => {
  // The list leaves out `setInterval` and `clearInterval`, so those are the faked pair. `aguarda`
  // needs the real `setImmediate` to yield to the sockets and the real `Date` to reach its limit.
  jest.useFakeTimers({
    doNotFake: [
      'Date', 'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame',
      'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout',
    ],
  });
});
afterEach(() => {
  jest.useRealTimers();
});

const tempo = () => screen.getByTestId('tempo-restante').props.children as string;
/**
 * Advancing inside `act` fires the due ticks and renders their result before the promise resolves,
 * so `tempo()` can be read right after.
 */
const passa = (segundos: number) => act(async () => void jest.advanceTimersByTime(segundos * 1000));
const esgotados = () => alertas.filter((t) => t === 'Tempo esgotado').length;
/**
 * Retries `verifica` in real time until it passes, for an answer on a socket
 * (waitFor would move the faked clock instead, and the count with it). The
 * limit only guards against a hang.
 */
async function aguarda(verifica: () => void, limiteMs = 10_000) {
  const fim = Date.now() + limiteMs;
  for (;;) {
    try {
      verifica();
      return;
    } catch (e) {
      // Past the limit the check's own error is thrown, so the report names the expectation that
      // failed and not just a timeout.
      if (Date.now() > fim) throw e;
      // The next try after the event loop's next turn; answers that arrive meanwhile render inside act().
      await act(() => new Promise<void>((r) => setImmediate(r)));
    }
  }
}
const destino = () => screen.getByTestId('destino').props.children as string;

describe('unlock steps and countdown (Companytec)', () => {
  const { sim, bed } = setupBed('posto.centro');
  // Opening the screen sends no unlock, so in these tests this counts retries only.
  const unlocks = () => sim().requests().filter((r) => r.path === '/dispensers/destrava_bico');

  it('counts 00:00:30 down to 00:00:00 and never below, with one "Tempo esgotado"; a made retry counts from 00:00:30 again', async () => {
    await mostra(bed(), 'DestravarBicoPassos', { bico: bicoCentro(1) });
    expect(screen.getByText('Levantar o bico 1')).toBeTruthy();
    const vistos = [tempo()];
    for (let i = 0; i < 35; i++) {
      await passa(1);
      vistos.push(tempo());
    }
    // `vistos[i]` is the text after i seconds: index 0 holds 00:00:30 and index 30 holds 00:00:00,
    // hence 31 entries.
    expect(vistos.slice(0, 31)).toEqual(Array.from({ length: 31 }, (_, i) => `00:00:${String(30 - i).padStart(2, '0')}`));
    // Indexes 30 to 35 are the samples from zero on; the set collapses them to one value, and a
    // count going below zero would add another.
    expect(new Set(vistos.slice(30))).toEqual(new Set(['00:00:00']));
    expect(esgotados()).toBe(1);
    expect(screen.getByText('Não resolveu? Tente novamente ou verifique a bomba.')).toBeTruthy();

    await fireEvent.press(screen.getByText('TENTAR NOVAMENTE'));
    // The new count starts when the unlock's answer arrives. The faked clock stands still during
    // this wait, so 00:00:30 can't slip by unseen.
    await aguarda(() => expect(tempo()).toBe('00:00:30'));
    await passa(1);
    expect(tempo()).toBe('00:00:29');
    // 29 seconds use up the new count and 11 more run past it, which must give exactly one further
    // alert.
    await passa(40);
    expect(tempo()).toBe('00:00:00');
    expect(esgotados()).toBe(2);
    expect(unlocks()).toHaveLength(1);
  });

  // Nozzles 6 and 4 get their answers from the simulator without a script. Nozzle 1 is unlocked
  // successfully in other tests, so its lost answer has to be scripted.
  it.each<[string, number, ScriptRule | null, string, string]>([
    ['refused', 6, null, 'Erro', 'Bico não está travado.'],
    ['answered isTimeout', 4, null, 'Sem confirmação', 'O comando foi enviado, mas a confirmação não chegou a tempo. Verifique a bomba antes de tentar novamente.'],
    ['lost after the status line', 1, { path: '/dispensers/destrava_bico', dropAfterStatus: true }, 'Sem confirmação', 'O comando foi enviado, mas a confirmação não chegou a tempo. Verifique a bomba antes de tentar novamente.'],
  ])('a retry %s gives no new time, only its alert; the count stays at 00:00:00', async (_caso, n, regra, titulo, mensagem) => {
    if (regra) sim().script(regra);
    await mostra(bed(), 'DestravarBicoPassos', { bico: bicoCentro(n) });
    await passa(30);
    await fireEvent.press(screen.getByText('TENTAR NOVAMENTE'));
    await aguarda(() => expect(screen.getByText(mensagem)).toBeTruthy());
    expect(alertas).toEqual(['Tempo esgotado', titulo]);
    // A count wrongly restarted by the failed retry would run out within these 40 seconds and add
    // a second "Tempo esgotado".
    await passa(40);
    expect(tempo()).toBe('00:00:00');
    expect(esgotados()).toBe(1);
  });

  it.each<[string, () => Promise<void>, string[]]>([
    ['"Funcionou!" was pressed', async () => fireEvent.press(screen.getByRole('button', { name: /funcionou!/i })), ['Tempo esgotado', 'Sucesso']],
    ['the screen was left by the back arrow', async () => fireEvent.press(screen.getByRole('button', { name: 'Voltar' })), ['Tempo esgotado']],
  ])('a retry answered after %s changes nothing: no tick, no alert', async (_caso, depois, esperados) => {
    // The scripted delay is the scenario: the retry is answered after the attendant moved on.
    sim().script({ path: '/dispensers/destrava_bico', delayMs: 300 });
    await mostra(bed(), 'DestravarBicoPassos', { bico: bicoCentro(1) });
    const respostas = contaRespostas();
    await passa(30);
    await fireEvent.press(screen.getByText('TENTAR NOVAMENTE'));
    await depois();
    // Without this wait the checks below would run before the delayed answer and would pass
    // whatever the screen does with it.
    await aguarda(() => expect(respostas('/dispensers/destrava_bico')).toBe(1));
    expect(unlocks()).toHaveLength(1);
    await passa(5);
    // After the back arrow the steps screen is gone and `tempo()` would throw; after "Funcionou!"
    // it is still there behind the alert, and a restarted count would read 00:00:25.
    if (screen.queryByTestId('TimerContainer')) expect(tempo()).toBe('00:00:00');
    await passa(40);
    expect(alertas).toEqual(esperados);
  });

  it('one retry at a time: "Tentar novamente" pressed twice sends one unlock', async () => {
    // The scripted delay is the scenario: a slow backend while the second press comes.
    sim().script({ path: '/dispensers/destrava_bico', delayMs: 200 });
    await mostra(bed(), 'DestravarBicoPassos', { bico: bicoCentro(1) });
    await passa(30);
    const [esgotado] = alertQueue.current();
    // Both presses fall in one `act`, before a render can come between them, so a guard that
    // relied on re-rendered state would let the second through.
    await act(async () => {
      esgotado.buttons[0].onPress?.();
      esgotado.buttons[0].onPress?.();
    });
    await aguarda(() => expect(tempo()).toBe('00:00:30'));
    expect(unlocks()).toHaveLength(1);
  });

  it('"Funcionou!" stops the count behind "Sucesso", whose OK goes home', async () => {
    await mostra(bed(), 'DestravarBicoPassos', { bico: bicoCentro(1) });
    await passa(10);
    await fireEvent.press(screen.getByRole('button', { name: /funcionou!/i }));
    expect(screen.getByText('Bico destravado com sucesso!')).toBeTruthy();
    await passa(40);
    // 30 less the 10 seconds before the press; the 40 after it no longer count.
    expect(tempo()).toBe('00:00:20');
    expect(alertas).toEqual(['Sucesso']);
    await fireEvent.press(screen.getByText('OK'));
    expect(destino()).toBe('Initial null');
  });

  it('away from the screen the time stands still; back on it, the count goes on; "Voltar" of "Tempo esgotado" goes home', async () => {
    await mostra(bed(), 'DestravarBicoPassos', { bico: bicoCentro(1) });
    await passa(5);
    await act(async () => nav.navigate('Integracao'));
    // Longer than the 25 seconds left, so a count still running behind the other screen would have
    // raised its alert.
    await passa(40);
    expect(alertas).toEqual([]);
    await act(async () => nav.goBack());
    expect(tempo()).toBe('00:00:25');
    await passa(25);
    expect(esgotados()).toBe(1);
    await fireEvent.press(screen.getByText('VOLTAR'));
    expect(destino()).toBe('Initial null');
    expect(unlocks()).toHaveLength(0);
  });
});

describe('unlock steps and countdown (Webposto)', () => {
  const { sim, bed } = setupBed('posto.norte');
  // `protocol` is what makes this a Webposto nozzle. The reference is a text, and its leading zero
  // must reach the preset as "05".
  const bico = { bico: '05', combustivel: 'Não identificado', preco: 0, totalDecimais: 2, volumeDecimais: 2, protocol: 'webposto' };

  beforeEach(async () => {
    // Hooks run in the order they are declared, so `setupBed` has already created the bed used
    // here.
    await configuraWebposto(bed(), sim().webposto!.port);
  });

  it('a made retry sends one more one-litre preset and counts from 00:00:30 again', async () => {
    await mostra(bed(), 'DestravarBicoPassos', { bico, frentista: frentistaNorte });
    await passa(30);
    await fireEvent.press(screen.getByText('TENTAR NOVAMENTE'));
    await aguarda(() => expect(tempo()).toBe('00:00:30'));
    // The one-element array also rules out a second preset. The employee goes out as `identfid`
    // ("0201"), not as the typed `codigo` ("201").
    expect(sim().webposto!.state.presets).toEqual([expect.objectContaining({ BICO: '05', VOLUME: 1, FUNCIONARIO: '0201' })]);
  });

  it('a retry without the employee sends nothing and says "Frentista não encontrado"', async () => {
    await mostra(bed(), 'DestravarBicoPassos', { bico });
    await passa(30);
    await fireEvent.press(screen.getByText('TENTAR NOVAMENTE'));
    // No wait is needed: the missing employee is noticed before any command is made, so the alert
    // is up once the press is done.
    expect(alertas).toEqual(['Tempo esgotado', 'Frentista não encontrado']);
    expect(sim().webposto!.requests()).toHaveLength(0);
  });
});
