// Prints how long the history store takes per operation with 10,000 records
// across 3 logins, on a real SQLite file, and how long 200 concurrent saves and
// deletes take together. Figures only; nothing is asserted.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { HistoricoService, openDatabase } from '../src/database';
import { nodeSqliteDriver } from '../src/database/testing/nodeSqliteDriver';

const RECORDS = 10_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 50);
const voucher = { name: 'Gasolina Comum', liters: 20, value_litro: 'R$ 5,89', customer_code: '4321', ownerName: 'Maria', cpf: '', updated_at: '' };

/**
 * Runs the operation one call at a time, so each figure is a single call's latency without
 * overlap. For an even count the upper middle value is taken: with 50 runs, index 25 of the sorted
 * times.
 */
async function median(runs: number, op: () => Promise<unknown>): Promise<string> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await op();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return `median ${times[Math.floor(times.length / 2)].toFixed(2)} ms, max ${times[times.length - 1].toFixed(2)} ms`;
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-historico-'));
  const raw = nodeSqliteDriver(join(dir, 'posto.db'));
  const db = await openDatabase(raw);
  try {
    // Seeds in one statement on the raw driver, after openDatabase because the insert needs the
    // historico table. i runs from 0 to 9,999: i % 3 spreads the rows over login-1 to login-3,
    // with 3,334 for login-1, and i % 50 gives codes 100 to 149.
    await raw.exec(`WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${RECORDS - 1})
      INSERT INTO historico (id, user_id, frentista_name, frentista_code, preset)
      SELECT 'seed-' || i, 'login-' || (i % 3 + 1), 'Frentista ' || (i % 50), CAST(100 + i % 50 AS TEXT), i FROM n`);
    const service = new HistoricoService({
      database: db,
      // The service works as login-1 throughout, so the other two logins' rows are there as bulk
      // in the same table.
      getUser: () => ({ id: 'login-1' }),
      alert: { alert: () => undefined },
      log: { error: () => undefined },
    });
    const frentista = { nome: 'Bench', codigo: '900' };

    console.log(`history store, ${RECORDS} records across 3 logins, ${RUNS} runs each (SQLite file):`);
    console.log(`  pendencias (count):        ${await median(RUNS, () => service.atualizaPendencias())}`);
    console.log(`  buscaPendentes (list):     ${await median(RUNS, () => service.buscaPendentes())}`);
    console.log(`  loadHistoricoData (code):  ${await median(RUNS, () => service.loadHistoricoData('107'))}`);
    // Keeps the ids of the timed saves, so that the delete figure below removes records this run
    // created.
    const saved: string[] = [];
    console.log(
      `  salvaHistorico (save):     ${await median(RUNS, async () => {
        const r = await service.salvaHistorico({ voucher, frentista });
        if (r) saved.push(r.id);
      })}`,
    );
    // The run count is the number of saved ids and each run pops one, so pop never meets an empty
    // list.
    console.log(`  excluirHistorico (delete): ${await median(saved.length, () => service.excluirHistorico(saved.pop()!))}`);

    // Taken before the clock starts, so the lookup isn't part of the concurrent figure.
    const victims = (await db.historico.where({ user_id: 'login-1' })).slice(0, 100).map((r) => r.id);
    const start = performance.now();
    // Starts all 200 calls without waiting between them. Even i saves; odd i deletes victims[(i -
    // 1) / 2], so 1 maps to 0 and 199 to 99, and each of the 100 victims is deleted once.
    await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        i % 2 === 0 ? service.salvaHistorico({ voucher, frentista }) : service.excluirHistorico(victims[(i - 1) / 2]),
      ),
    );
    console.log(`  200 concurrent saves and deletes: ${(performance.now() - start).toFixed(0)} ms`);
  } finally {
    // The database is closed before its folder is removed, and both happen even when a step above
    // throws.
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
