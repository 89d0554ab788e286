// A journal that can't take the entry in time: the command goes all the same,
// within the journal's bound, and the attendant is told it was not recorded;
// its entry, with the outcome, lands once the storage answers again.
import { RegistroComandos } from '@/database/comandos';
import { COMANDO_NAO_REGISTRADO, criaDiario } from '@/database/comandos/diario';
import { nodeSqliteDriver } from '@/database/testing';
import { eventually } from '@/testing/eventually';
import { startSimulator, type SimulatorHandle } from '../../../simulator/server';
import { addLogin, makeBed, selectLogin } from './helpers';

let sim: SimulatorHandle;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, webpostoPort: null });
});
afterAll(() => sim.close());

it('slow storage: the preset goes within the bound, "Comando não registrado neste aparelho", and the entry lands later with its outcome', async () => {
  const bed = await makeBed({ apiUrl: sim.apiUrl });
  const res = await fetch(`${sim.apiUrl}/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'posto.centro', password: 'zelmora123' }) });
  bed.api.setAuthorization(((await res.json()) as { token: string }).token);
  await addLogin(bed.db, '101');
  await selectLogin(bed, '101');
  let libera!: () => void;
  const liberado = new Promise<void>((resolve) => (libera = resolve));
  const registro = new RegistroComandos({
    open: async () => {
      await liberado;
      return nodeSqliteDriver();
    },
    log: { warn: () => undefined },
  });
  const avisos: string[] = [];
  Object.assign(bed.deps, criaDiario({ registro, login: () => ({ user_id: '101' }), alert: bed.deps.alert, naoRegistrado: (t) => void avisos.push(t) }));

  // The storage never answers while the command runs: the look-up and the entry give up, the preset goes.
  const desfecho = await bed.service.companytec.criaPresetCompanytec({ bico: 1, voucher: { id: '6650a1b2c3d4e5f601a2b3d1', codigo_abastece: 'CTC0025' }, frentista: { codigo: '123', identfid: 'A1B2C3D4' } });
  expect(desfecho.tipo).toBe('feito');
  expect(sim.state.presets).toHaveLength(1);
  expect(avisos).toEqual([COMANDO_NAO_REGISTRADO]);
  expect(registro.estado().ok).toBe(false);

  libera();
  await eventually(async () => expect((await registro.todas()).map((e) => [e.comando, e.cupomCodigo, e.situacao])).toEqual([['preset_companytec', 'CTC0025', 'feito']]));
  expect(registro.estado().ok).toBe(true);
  await registro.close();
  bed.service.dispose();
  await bed.db.close();
});
