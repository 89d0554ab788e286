// A made Webposto preset's open refuelling across a stop of the app: the app is
// stopped at each moment after the preset's answer, and the next start (new
// connections to the same SQLite files) must bring back what was lost, once.
import fs from 'fs';
import os from 'os';
import path from 'path';
import { type Database, openDatabase } from '@/database';
import { RegistroComandos } from '@/database/comandos/RegistroComandos';
import type { AbastecimentoDoPreset, EstadoRelatorio } from '@/database/comandos/tipos';
import { completaPreset, type PresetsDeps, retomaPresets } from '@/database/comandos/presets';
import { nodeSqliteDriver } from '@/database/testing';

let raiz: string;
beforeAll(() => {
  raiz = fs.mkdtempSync(path.join(os.tmpdir(), 'presets-'));
});
afterAll(() => {
  fs.rmSync(raiz, { recursive: true, force: true });
});

const abastecimento: AbastecimentoDoPreset = {
  idPreset: 1001,
  usuario: 'u-102',
  bico: '01',
  voucher: { id: 'c-1', name: 'Gasolina Comum', liters: '30', value_litro: 'R$ 5,59', customer_code: '3333', ownerName: 'Cláudio', cpf: '444', updated_at: '2024-05-20T12:00:00.000Z' },
  frentista: { nome: 'Rafael Lima', codigo: '201', identfid: '0201' },
};

/** One run of the app over the device's files. */
async function inicia(pasta: string) {
  const registro = new RegistroComandos({ open: async () => nodeSqliteDriver(path.join(pasta, 'comandos.db')), log: { warn: () => undefined } });
  const database = await openDatabase(nodeSqliteDriver(path.join(pasta, 'posto.db')));
  return {
    registro,
    database,
    async fecha() {
      await registro.close();
      await database.close();
    },
  };
}

type Passo = 'conclui' | 'salva' | 'marcaSalvo' | 'marcaEnviando' | 'envia' | 'marcaFim';

/**
 * The steps after the preset's answer, with the run stopped before `para`:
 * that step and the ones after it never happen.
 */
function depsAte(run: { registro: RegistroComandos; database: Database }, para: Passo | undefined, enviados: AbastecimentoDoPreset[]): PresetsDeps {
  const parado = new Promise<never>(() => undefined);
  const passo = <T,>(nome: Passo, f: () => Promise<T>): Promise<T> => (nome === para ? parado : f());
  return {
    registro: {
      presetsPendentes: () => run.registro.presetsPendentes(),
      marcaPreset: (id, m) =>
        passo('salvo' in m ? 'marcaSalvo' : m.relatorio === 'enviando' ? 'marcaEnviando' : 'marcaFim', () => run.registro.marcaPreset(id, m)),
    },
    database: {
      historico: { ...run.database.historico, create: (v, o) => passo('salva', () => run.database.historico.create(v, o)) },
    },
    relatorio: {
      pode: (login) => login === '102',
      envia: (a) =>
        passo('envia', async (): Promise<EstadoRelatorio> => {
          enviados.push(a);
          return 'enviado';
        }),
    },
    log: { error: () => undefined },
  };
}

describe('a made preset across a stop of the app', () => {
  it.each<[string, Passo | undefined, { aberto: number; enviados: number }]>([
    ['before its outcome reached the journal: nothing to bring back, the entry reads not confirmed', 'conclui', { aberto: 0, enviados: 0 }],
    ['after its outcome, before the open refuelling was saved', 'salva', { aberto: 1, enviados: 1 }],
    ['after the open refuelling was saved, before the journal knew', 'marcaSalvo', { aberto: 1, enviados: 1 }],
    ['before the report left', 'marcaEnviando', { aberto: 1, enviados: 1 }],
    ['while the report was on its way (it may have arrived: not sent again)', 'envia', { aberto: 1, enviados: 0 }],
    ['after the report was answered, before the journal knew', 'marcaFim', { aberto: 1, enviados: 1 }],
    ['after everything was done', undefined, { aberto: 1, enviados: 1 }],
  ])('stopped %s', async (_momento, para, esperado) => {
    const pasta = fs.mkdtempSync(path.join(raiz, 'aparelho-'));
    const enviados: AbastecimentoDoPreset[] = [];
    const antes = await inicia(pasta);
    const { id } = await antes.registro.registra({ comando: 'preset_webposto', login: '102', cupomId: 'c-1', bico: '01', frentista: '201' });
    // The run, from the preset's answer on; a stopped step holds it there for good.
    const corrida = (async () => {
      if (para === 'conclui') return;
      await antes.registro.conclui(id, { situacao: 'feito' }, abastecimento);
      const [pendente] = await antes.registro.presetsPendentes();
      await completaPreset(depsAte(antes, para, enviados), pendente);
    })();
    // Every step before the stop has ended once the files show it.
    if (para === undefined || para === 'conclui') await corrida;
    else await esperaAte(async () => {
      const [e] = await antes.registro.todas();
      if (e.situacao !== 'feito') return false;
      const linhas = await antes.database.historico.fetchAll();
      const pendentes = await antes.registro.presetsPendentes();
      switch (para) {
        case 'salva':
          return true;
        case 'marcaSalvo':
          return linhas.length === 1;
        case 'marcaEnviando':
          return pendentes.length === 1 && pendentes[0].salvo;
        case 'envia':
          return pendentes.length === 0 && linhas.length === 1 && enviados.length === 0;
        case 'marcaFim':
          return enviados.length === 1;
      }
    });
    await antes.fecha();

    const depois = await inicia(pasta);
    await retomaPresets(depsAte(depois, undefined, enviados));
    const linhas = await depois.database.historico.fetchAll();
    expect(linhas.map((l) => [l.user_id, l.preset, l.bico, l.customer_name, l.frentista_code])).toEqual(
      Array.from({ length: esperado.aberto }, () => ['u-102', 1001, '01', 'Cláudio', '201']),
    );
    expect(enviados.length).toBe(esperado.enviados);
    // Nothing is left to do: a third start changes nothing.
    expect(await depois.registro.presetsPendentes()).toEqual([]);
    if (para === 'conclui') expect((await depois.registro.todas())[0].situacao).toBe('nao_confirmado');
    await depois.fecha();
  });
});

/** Waits until `feito` holds, asking again after each turn of the event loop. */
async function esperaAte(feito: () => Promise<boolean>): Promise<void> {
  while (!(await feito())) await new Promise((resolve) => setImmediate(resolve));
}
