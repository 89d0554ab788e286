// A made Webposto preset through the integration service with the device's
// journal (real SQLite files): the journal holds its open refuelling with the
// outcome, so a refuelling whose save was lost comes back at the next start,
// and the backend's report goes once.
import fs from 'fs';
import os from 'os';
import path from 'path';
import { RegistroComandos } from '@/database/comandos';
import { criaDiario } from '@/database/comandos/diario';
import { completaPreset, type PresetsDeps, retomaPresets } from '@/database/comandos/presets';
import { nodeSqliteDriver } from '@/database/testing';
import { startSimulator, type SimulatorHandle } from '../../../simulator/server';
import { addLogin, type Bed, frentista, makeBed, selectLogin, voucher } from './helpers';

let sim: SimulatorHandle;
let dir: string;
let token: string;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, webpostoPort: 0 });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'preset-retomado-'));
  const res = await fetch(`${sim.apiUrl}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'posto.norte', password: 'zelmora123' }),
  });
  token = ((await res.json()) as { token: string }).token;
});
afterAll(async () => {
  await sim.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The journal's part of the app, as the integration provider builds it. */
function presetsDe(bed: Bed, registro: RegistroComandos, database: PresetsDeps['database']): PresetsDeps {
  return {
    registro,
    database,
    relatorio: { pode: (login) => login === '102', envia: (a) => bed.service.relataPreset(a) },
    log: { error: () => undefined },
  };
}

it('a made preset whose open refuelling could not be saved comes back at the next start; its report went once', async () => {
  const arquivo = path.join(dir, 'comandos.db');
  const bed = await makeBed({ apiUrl: sim.apiUrl });
  bed.api.setAuthorization(token);
  await addLogin(bed.db, '102');
  await selectLogin(bed, '102');
  await bed.service.salvaIntegracao({ user_id: '102', ativo: true, ip: '127.0.0.1', porta: String(sim.webposto!.port), protocolo: 'http://', tipo: 'webposto' });
  const registro = new RegistroComandos({ open: async () => nodeSqliteDriver(arquivo), log: { warn: () => undefined } });
  Object.assign(bed.deps, criaDiario({ registro, login: () => ({ user_id: '102' }), alert: bed.deps.alert }));
  // The app stops while the open refuelling is being saved: the save never lands.
  let salvando!: () => void;
  const chegou = new Promise<void>((resolve) => (salvando = resolve));
  const parado = {
    ...bed.db.historico,
    create: () => {
      salvando();
      return new Promise<never>(() => undefined);
    },
  };
  bed.deps.presets = {
    completa: async (a) => {
      const p = (await registro.presetsPendentes()).find((x) => x.abastecimento.idPreset === a.idPreset)!;
      return (await completaPreset(presetsDe(bed, registro, { historico: parado }), p)).idHistorico;
    },
  };
  void bed.service.webposto.criaPresetWebposto({ voucher, frentista, bicoNumero: '04' });
  await chegou;
  const [pendente] = await registro.presetsPendentes();
  expect(pendente).toMatchObject({ salvo: false, relatorio: 'pendente', abastecimento: { idPreset: 1001, usuario: bed.user.id, bico: '04' } });
  expect(await bed.db.historico.fetchAll()).toEqual([]);
  await registro.close();

  // The next start, on the same files.
  const depois = new RegistroComandos({ open: async () => nodeSqliteDriver(arquivo), log: { warn: () => undefined } });
  expect(await retomaPresets(presetsDe(bed, depois, bed.db))).toBe(1);
  expect((await bed.db.historico.fetchAll()).map((r) => [r.user_id, r.preset, r.bico, r.frentista_code])).toEqual([[bed.user.id, 1001, '04', '201']]);
  expect(sim.requests().filter((r) => r.path === '/historico')).toHaveLength(1);
  expect(await retomaPresets(presetsDe(bed, depois, bed.db))).toBe(0);
  expect(sim.requests().filter((r) => r.path === '/historico')).toHaveLength(1);
  await depois.close();
  bed.service.dispose();
  await bed.db.close();
});
