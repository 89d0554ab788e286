/*
 * Exercises the update checks at start and on resume against fakes that write to one ordered list,
 * so a test asserts the sequence of steps and not just their presence. A real flow observer is fed
 * navigation states to show when a mandatory reload is held back. Tables then cover the pure
 * functions that classify navigation states and manifests.
 */
import { isMandatoryManifest, type UpdateCheck, type Updates } from '@/platform/updates/types';
import { criaObservadorDeFluxo, semFluxo } from '../navigation/fluxo';
import { checkMandatoryUpdate, createResumeCheck } from '../updateCheck';

/**
 * Pass a result to have the check return it, or an Error to have it throw. The attempt is recorded
 * before the throw, so a failed check still leaves 'check' in `calls`.
 */
function bed(check: UpdateCheck | Error) {
  const calls: string[] = [];
  const updates: Updates = {
    checkForUpdate: async () => {
      calls.push('check');
      if (check instanceof Error) throw check;
      return check;
    },
    fetchUpdate: async () => {
      calls.push('fetch');
      return true;
    },
    reload: async () => void calls.push('reload'),
    channel: () => null,
  };
  // Joins title and message into one entry, which is the form `ALERTA` is compared with.
  const alert = { alert: (title: string, message?: string) => void calls.push(`alert ${title} | ${message}`) };
  const log = { warn: (...a: unknown[]) => void calls.push(`warn ${a.join(' ')}`) };
  return { deps: { updates, alert, log }, calls };
}

const ALERTA =
  'alert Atualização obrigatória | Aguarde alguns instantes enquanto a atualização é instalada em seu dispositivo.';

describe('update checks', () => {
  // Gives the resume check the same shape as checkMandatoryUpdate, so one table can run both. Its
  // flow wait resolves at once.
  const onResume = (deps: ReturnType<typeof bed>['deps']) =>
    createResumeCheck({ ...deps, aguardaSemFluxo: async () => undefined })();

  it.each([
    ['mandatory at start', checkMandatoryUpdate, { isAvailable: true, isMandatory: true }, ['check', ALERTA, 'fetch', 'reload']],
    ['ordinary at start: left alone', checkMandatoryUpdate, { isAvailable: true, isMandatory: false }, ['check']],
    ['none at start', checkMandatoryUpdate, { isAvailable: false, isMandatory: false }, ['check']],
    ['mandatory on resume, no flow under way', onResume, { isAvailable: true, isMandatory: true }, ['check', 'fetch', ALERTA, 'reload']],
    ['ordinary on resume: downloaded for the next start', onResume, { isAvailable: true, isMandatory: false }, ['check', 'fetch']],
  ] as const)('%s', async (_, run, check, expected) => {
    const { deps, calls } = bed(check);
    await run(deps);
    expect(calls).toEqual(expected);
  });

  it('a mandatory update found on resume mid-flow waits for the flow to end; resumes meanwhile add nothing', async () => {
    const { deps, calls } = bed({ isAvailable: true, isMandatory: true });
    const fluxo = criaObservadorDeFluxo();
    // A state in mid-flow: the inner index 1 selects ScannerStepThree, above HomeTabs.
    const noFluxo = { index: 0, routes: [{ name: 'Home', state: { index: 1, routes: [{ name: 'HomeTabs' }, { name: 'ScannerStepThree' }] } }] };
    fluxo.atualiza(noFluxo as never);
    const check = createResumeCheck({ ...deps, aguardaSemFluxo: fluxo.aguardaSemFluxo });

    // Not awaited, because it cannot settle until the flow ends below.
    const waiting = check();
    // The second resume returns while the first is still waiting, and adds no second 'check'.
    await check();
    // Lets the queued promise callbacks run first, so the missing alert and reload mean waiting
    // and not merely slowness.
    await new Promise((r) => setImmediate(r));
    expect(calls).toEqual(['check', 'fetch']);

    fluxo.atualiza({ index: 0, routes: [{ name: 'Home', state: { index: 0, routes: [{ name: 'HomeTabs' }] } }] } as never);
    await waiting;
    expect(calls).toEqual(['check', 'fetch', ALERTA, 'reload']);
  });

  it('a failed check shows nothing and keeps the running version', async () => {
    const { deps, calls } = bed(new Error('offline'));
    // The error is swallowed and logged, so the caller needs no catch of its own.
    await expect(checkMandatoryUpdate(deps)).resolves.toBeUndefined();
    expect(calls).toEqual(['check', 'warn [Updates] falha na verificação: offline']);
  });

  // Puts the last name on top: 'SignIn', 'SignInPassword' gives index 1.
  const pilha = (...names: string[]) => ({ index: names.length - 1, routes: names.map((name) => ({ name })) });
  it.each([
    ['before the navigation is built', undefined, true],
    ['first sign-in screen', pilha('SignIn'), true],
    ['password screen', pilha('SignIn', 'SignInPassword'), false],
    ['drawer home, stack not built yet', { routes: [{ name: 'Home' }] }, true],
    ['a tab', { index: 0, routes: [{ name: 'Home', state: pilha('HomeTabs') }, { name: 'Infos' }] }, true],
    ['a validation step', { index: 0, routes: [{ name: 'Home', state: pilha('HomeTabs', 'ScannerStepThree') }] }, false],
    ['adding a login', { index: 0, routes: [{ name: 'Home', state: pilha('HomeTabs', 'SignIn') }] }, false],
    ['integration settings', { index: 1, routes: [{ name: 'Home' }, { name: 'Integracao' }] }, false],
  ])('no flow under way on %s: %s', (_c, estado, esperado) => {
    // Position matters as well as name: SignIn alone at the root is no flow, while SignIn above
    // HomeTabs is one.
    expect(semFluxo(estado as never)).toBe(esperado);
  });

  it.each([
    [{ extra: { mandatory: true } }, true],
    [{ metadata: { mandatory: 'true' } }, true],
    [{ extra: { mandatory: false }, metadata: { mandatory: true } }, false],
    [{ extra: {} }, false],
    [null, false],
  ])('manifest %j is mandatory: %s', (manifest, expected) => {
    // When both places carry the flag, `extra` wins: false there beats true in `metadata`. The
    // string 'true' counts as true.
    expect(isMandatoryManifest(manifest)).toBe(expected);
  });
});
