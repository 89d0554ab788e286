// Answer forms that differ from the usual ones but mean the same, read by the
// real readers over the wire: the simulator sends them as other builds of the
// station systems do.
import { respostaFeita } from '@/testing/comando';
import { startSimulator, type SimulatorHandle } from '../../../simulator/server';
import { addLogin, type Bed, frentista, leEnvelope, makeBed, selectLogin, voucher } from './helpers';

/**
 * Assigned in the hooks below, so code at module level must not read them while the tests are
 * still being collected.
 */
let sim: SimulatorHandle;
let bed: Bed;

beforeAll(async () => {
  // Port 0 lets the system pick a free port for each server; the real numbers are read back from
  // the handle once it is running.
  sim = await startSimulator({ port: 0, webpostoPort: 0 });
});
afterAll(async () => {
  await sim.close();
});

beforeEach(async () => {
  sim.reset();
  // A new database and service for each test, so a history row or a price stored by one case can't
  // satisfy another.
  bed = await makeBed({ apiUrl: sim.apiUrl });
  const res = await fetch(`${sim.apiUrl}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'posto.sul', password: 'zelmora123' }),
  });
  bed.api.setAuthorization(((await res.json()) as { token: string }).token);
  await addLogin(bed.db, '102');
  await selectLogin(bed, '102');
  // The Webposto port is known only once the simulator runs, so the address is stored here and not
  // in a fixture.
  const porta = String(sim.webposto!.port);
  await bed.service.salvaIntegracao({ user_id: '102', ativo: true, ip: '127.0.0.1', porta, protocolo: 'http://', tipo: 'webposto' });
});
afterEach(async () => {
  bed.service.dispose();
  await bed.db.close();
});

/**
 * A function and not a constant, because sim is still undefined when this line is evaluated.
 */
const wp = () => sim.webposto!;
const preset = () => bed.service.webposto.criaPresetWebposto({ voucher, frentista, bicoNumero: '01' });

/** A preset, its consultation and the sale at `value_litro`; the price the sale sent. */
async function vendaA(value_litro: string): Promise<unknown> {
  // The three commands are chained: the id in this answer drives the consultation, and the
  // consultation's answer is what the sale is built from.
  const { OBJ } = respostaFeita(await preset());
  const detalhes = { cupomId: voucher.id, bico: '01' };
  const consulta = respostaFeita(await bed.service.webposto.consultaAbastecimentoWebposto({ idPreset: OBJ?.ID_PRESET, idHistorico: undefined, detalhes }));
  const sale = { cpf: voucher.cpf, customer_code: voucher.customer_code, ownerName: voucher.ownerName, value_litro };
  const venda = respostaFeita(await bed.service.webposto.geraVendaWebposto({ venda: sale, idHistorico: undefined, consulta, detalhes }));
  expect(venda.RET).toBe(0);
  // The price is taken from the body the simulator received, so the check covers what was sent and
  // not what the service reports.
  const chamada = wp().requests().filter((r) => r.funcao === 'GERAR_VENDA')[0];
  // The parameter has been through JSON.parse, so a price written as 5.590 compares equal to 5.59;
  // the number of decimals is not checked here.
  return (leEnvelope(chamada.body).parametro as { PRECO: unknown }).PRECO;
}

describe('answer forms read as what they are', () => {
  // Each row pairs a title with its own check; the runner below only awaits the check, so a
  // failing expectation rejects that one test.
  it.each<[string, () => Promise<void>]>([
    [
      'ID_PRESET as numeric text is a made preset: the open refuelling keeps the id as a number',
      async () => {
        wp().script({ funcao: 'PRESET_BOMBA', numerosComoTexto: true });
        const answer = await preset();
        // The guard narrows the outcome type before the id is read; for an outcome other than
        // feito the array shows its tipo and false instead of throwing.
        expect([answer.tipo, answer.tipo === 'feito' && answer.resposta.OBJ?.ID_PRESET]).toEqual(['feito', 1001]);
        expect((await bed.db.historico.fetchAll()).map((h) => h.preset)).toEqual([1001]);
      },
    ],
    [
      'an answer without XML declaration is decoded in the charset its Content-Type names',
      async () => {
        // In ISO-8859-1 the letters ç and ã are single bytes that don't form valid UTF-8 here, so
        // a reader that fell back to UTF-8 would return a different message and fail the
        // comparison.
        wp().script({ funcao: 'PRESET_BOMBA', ret: 1, men: 'Bico em manutenção, não libere', semDeclaracao: true, encoding: 'ISO-8859-1' });
        await expect(preset()).resolves.toEqual({ tipo: 'recusado', mensagem: 'Bico em manutenção, não libere' });
      },
    ],
    [
      'a Linx status 200 as a number is a made price change',
      async () => {
        sim.script({ path: '/preset_link', body: { status: 200, message: 'Troca de preço enviada.' } });
        const answer = await bed.service.linx.criaPresetLinx({ bico: '3', voucher: { id: '6650a1b2c3d4e5f601a2b3d0' } });
        expect(answer.tipo).toBe('feito');
      },
    ],
    ['value_litro with a no-break space after "R$"', async () => expect(await vendaA('R$\u00a05,59')).toBe(5.59)],
    ['value_litro without a space after "R$"', async () => expect(await vendaA('R$5,59')).toBe(5.59)],
    ['value_litro as usual', async () => expect(await vendaA('R$ 5,59')).toBe(5.59)],
  ])('%s', async (_caso, confere) => {
    await confere();
  });
});
