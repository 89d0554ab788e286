import { isMandatoryManifest, type UpdateCheck, type Updates } from '@/platform/updates/types';
import { checkMandatoryUpdate, checkOnResume } from '../updateCheck';

function bed(check: UpdateCheck | Error) {
  const calls: string[] = [];
  const updates: Updates = {
    checkForUpdate: async () => {
      if (check instanceof Error) throw check;
      return check;
    },
    fetchUpdate: async () => {
      calls.push('fetch');
      return true;
    },
    reload: async () => void calls.push('reload'),
  };
  const alert = { alert: (title: string, message?: string) => void calls.push(`alert ${title} | ${message}`) };
  const log = { warn: (...a: unknown[]) => void calls.push(`warn ${a.join(' ')}`) };
  return { deps: { updates, alert, log }, calls };
}

const ALERTA =
  'alert Atualização obrigatória | Aguarde alguns instantes enquanto a atualização é instalada em seu dispositivo.';

describe('update checks', () => {
  it.each([
    ['mandatory at start', checkMandatoryUpdate, { isAvailable: true, isMandatory: true }, [ALERTA, 'fetch', 'reload']],
    ['ordinary at start: left alone', checkMandatoryUpdate, { isAvailable: true, isMandatory: false }, []],
    ['none at start', checkMandatoryUpdate, { isAvailable: false, isMandatory: false }, []],
    ['mandatory on resume', checkOnResume, { isAvailable: true, isMandatory: true }, [ALERTA, 'fetch', 'reload']],
    ['ordinary on resume: downloaded for the next start', checkOnResume, { isAvailable: true, isMandatory: false }, ['fetch']],
  ] as const)('%s', async (_, run, check, expected) => {
    const { deps, calls } = bed(check);
    await run(deps);
    expect(calls).toEqual(expected);
  });

  it('a failed check shows nothing and keeps the running version', async () => {
    const { deps, calls } = bed(new Error('offline'));
    await expect(checkMandatoryUpdate(deps)).resolves.toBeUndefined();
    expect(calls).toEqual(['warn [Updates] falha na verificação: offline']);
  });

  it.each([
    [{ extra: { mandatory: true } }, true],
    [{ metadata: { mandatory: 'true' } }, true],
    [{ extra: { mandatory: false }, metadata: { mandatory: true } }, false],
    [{ extra: {} }, false],
    [null, false],
  ])('manifest %j is mandatory: %s', (manifest, expected) => {
    expect(isMandatoryManifest(manifest)).toBe(expected);
  });
});
