/*
 * Exercises the diagnosis screen inside the test app, with a simulated server and with the camera
 * and clipboard replaced. One test holds a request to see the intermediate states, one makes the
 * station system silent and then runs again, and one has the clipboard refuse. The clipboard
 * double is a shared object, so it is reset before each test along with the heartbeat record and
 * the sign-in.
 */
import '@/testing/seams';

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { HEARTBEAT_SUCESSO_KEY } from '@/app/heartbeat';
import { keyValue } from '@/platform/keyValue';
import { Diagnostico } from '../Diagnostico';
import { App, SENHA, setupServices } from './bed';

// Both answers are favourable, so the camera line can be expected green without a real device.
jest.mock('@/platform/camera', () => ({
  camera: { checkPermission: async () => 'granted', hasBackCamera: async () => true },
}));
/**
 * The name must begin with "mock": Jest moves jest.mock calls above the imports and rejects
 * factories that refer to other outside variables.
 */
const mockClipboard = { copiados: [] as string[], recusa: false };
jest.mock('@/platform/clipboard', () => ({
  clipboard: {
    // Reads the shared object when called, not when the factory runs, so a test can switch to
    // refusal at any point before pressing the button.
    copyText: async (texto: string) => {
      if (mockClipboard.recusa) throw new Error('refused');
      mockClipboard.copiados.push(texto);
    },
  },
}));

const { sim, services } = setupServices();

beforeEach(async () => {
  // Emptied in place, since the object's array is the one the double pushes to and the assertions
  // read.
  mockClipboard.copiados.length = 0;
  mockClipboard.recusa = false;
  // Stores a success dated now, so the heartbeat record is recent whatever day the tests run.
  await keyValue.setItem(HEARTBEAT_SUCESSO_KEY, JSON.stringify({ hora: new Date().toISOString() }));
  await services().session.signIn('posto.centro', SENHA);
});

/**
 * Overrides one dependency and leaves the rest to the app. The limit of 1000 ms keeps the
 * silent-system test short and is the "1 segundo" expected in its message. The inline object is
 * new on each render, which does not restart the checks because the screen keeps it in a ref.
 */
const TelaRapida = () => <Diagnostico deps={{ tempoLimiteMs: 1000 }} />;
/**
 * Finds a line by its accessibility label and waits for it. The pattern is anchored at the start
 * only, so "Câmera: OK" also matches when the reason follows. Both arguments go into a regular
 * expression, where a dot matches any character.
 */
const linha = (titulo: string, estado: string) => screen.findByLabelText(new RegExp(`^${titulo}: ${estado}`));

describe('Diagnóstico', () => {
  it('runs the checks one after the other, all green, and copies the report', async () => {
    // Held before rendering, so the first check cannot finish and the following "Verificando…" and
    // "Aguardando" states stay in place long enough to be asserted.
    const solta = sim().hold({ path: '/tipo_integracao' });
    await render(<App services={services()} screen={TelaRapida} />);
    expect(await screen.findByLabelText('Servidor da rede: Verificando…')).toBeTruthy();
    expect(screen.getByLabelText('Sistema do posto: Aguardando')).toBeTruthy();
    expect(screen.getByLabelText('Aplicativo: Aguardando')).toBeTruthy();
    solta();

    for (const titulo of ['Servidor da rede', 'Sistema do posto', 'Câmera', 'Banco de dados do aparelho', 'Registro de comandos', 'Sinal de vida', 'Aplicativo']) {
      expect(await linha(titulo, 'OK')).toBeTruthy();
    }
    // The duration varies from run to run, so the pattern accepts any number of digits.
    expect(screen.getByText(/^Companytec respondeu em \d+ ms com 7 bicos\.$/)).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Copiar relatório' }));
    expect(mockClipboard.copiados).toHaveLength(1);
    expect(mockClipboard.copiados[0]).toContain('Posto: Auto Posto Centro (login 101)');
    expect(mockClipboard.copiados[0]).toContain('[OK] Sistema do posto: Companytec respondeu em');
    // The screen passes "Relatório copiado"; the toast is matched in capitals, as it is displayed.
    expect(await screen.findByText('RELATÓRIO COPIADO')).toBeTruthy();
  });

  it('turns the station line red with its reason while the others stay green, and runs again on request', async () => {
    sim().setFailures({ sistemaMudo: true });
    await render(<App services={services()} screen={TelaRapida} />);
    // The label joins the title, the state word and the reason, so this checks the failure and its
    // explanation together.
    expect(await linha('Sistema do posto', 'FALHA. O sistema Companytec não respondeu em 1 segundo.')).toBeTruthy();
    expect(await linha('Aplicativo', 'OK')).toBeTruthy();
    // These are read without waiting: by the time the "Aplicativo" line is green, the other checks
    // must already have their results.
    for (const titulo of ['Servidor da rede', 'Câmera', 'Banco de dados do aparelho', 'Registro de comandos', 'Sinal de vida']) {
      expect(screen.getByLabelText(new RegExp(`^${titulo}: OK`))).toBeTruthy();
    }

    // The server is restored before the press, so the second run meets a working system; waiting
    // for "OK" shows that the earlier failure was replaced.
    sim().setFailures({ sistemaMudo: false });
    await fireEvent.press(screen.getByRole('button', { name: 'Verificar novamente' }));
    expect(await linha('Sistema do posto', 'OK')).toBeTruthy();
  });

  it('tells when the report could not be copied', async () => {
    mockClipboard.recusa = true;
    await render(<App services={services()} screen={TelaRapida} />);
    await linha('Aplicativo', 'OK');
    // The last result is drawn before the run's end enables the buttons, so a green last line is
    // not enough. A press on a button still disabled would do nothing.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Copiar relatório' })).not.toBeDisabled());
    await fireEvent.press(screen.getByRole('button', { name: 'Copiar relatório' }));
    expect(await screen.findByText('NÃO FOI POSSÍVEL COPIAR')).toBeTruthy();
  });
});
