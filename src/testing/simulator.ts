import { VoucherSchema } from '@/services/api/esquemas';
import type { Voucher } from '@/services/api/types';
import { startSimulator, type SimulatorHandle, type SimulatorOptions, type SimulatorState } from '../../simulator/server';

/**
 * One simulator for the test file, back to its seed before each test. Call it
 * before the file's own `beforeEach`, which then sees the fresh seed.
 */
export function setupSimulator(options: SimulatorOptions = {}): () => SimulatorHandle {
  let sim: SimulatorHandle | undefined;
  beforeAll(async () => {
    sim = await startSimulator({ port: 0, ...options });
  });
  afterAll(async () => {
    await sim?.close();
  });
  beforeEach(() => {
    sim!.reset();
  });
  return () => {
    if (!sim) throw new Error('simulator not started');
    return sim;
  };
}

/** A voucher of the simulator's state as the app reads the lookup's answer, with `extra` over it. */
export function cupomDe(state: SimulatorState, id: string, extra: Partial<Voucher> = {}): Voucher {
  const { usado: _u, vencido: _v, handoff: _h, falhaAbastece: _f, nota: _n, customer_avatar: _a, ...rest } = state.cupons.find((x) => x.id === id)!;
  const lido = VoucherSchema.le(rest);
  if (!lido.ok) throw new Error(`seed voucher ${id} does not read: ${lido.caminho.join('.')}`);
  return { ...lido.valor, ...extra };
}
