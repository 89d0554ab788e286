import { startSimulator, type SimulatorHandle, type SimulatorOptions } from '../../simulator/server';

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
