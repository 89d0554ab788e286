/*
 * Drives the scanner tab through a fake camera whose shared object, camara, exposes the props of
 * whichever camera view is mounted. A test sets the device state on it, opens the tab, calls the
 * captured read callback and then checks the route reached and the lookups the simulator recorded.
 * The first group covers how a read text becomes one lookup; the second covers which camera view
 * or dialog appears for a given device and permission. Device state has to be set before
 * rendering, or be followed by a trip to another screen and back.
 */
import { aparelho, camara, reiniciaCamara } from './seams';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { qrDoCupom } from '../../../../simulator/seed';
import { App, chegaEm, nav, rotaAtual, vaiPara, setupBed } from './bed';

// The tests change permission, back camera and counters on one shared object, so without this
// reset a blocked permission would leak into the next test.
beforeEach(() => {
  reiniciaCamara();
});
const { sim, bed } = setupBed();

/**
 * Filters the request log anew at each call, so it must be called after the reads it is meant to
 * count.
 */
const consultas = () => sim().requests().filter((r) => r.path === '/voucher');

/**
 * Ready only once one of the two camera views has handed over its props. Tests that expect no
 * camera render the app themselves, since this wait would time out.
 */
async function abreScanner() {
  await render(<App bed={bed()} tab="QRCodeScanner" />);
  await screen.findByText('Aponte para o QR Code');
  await waitFor(() => expect(camara.leitor ?? camara.legada).not.toBeNull());
}

/** One read of the code-scanning camera: a list of codes of one frame. */
async function le(...valores: (string | undefined)[]) {
  await act(async () => {
    // Needs the code-scanning view to be mounted, so abreScanner comes first; with the older view
    // in use, leitor is null and this throws.
    camara.leitor!.onCodesScanned(valores.map((value) => ({ value, kind: 'qr' })));
  });
}

describe('Scanner: reading and lookup', () => {
  it('takes the code-scanning camera for QR and EAN-13 only, with the mask, instruction and manual button', async () => {
    await abreScanner();
    expect(screen.getByTestId('camera-leitor')).toBeTruthy();
    expect(camara.leitor!.codeTypes).toEqual(['qr', 'ean-13']);
    expect(camara.leitor!.isActive).toBe(true);
    expect(screen.getByTestId('mascara-camera')).toBeTruthy();
    await fireEvent.press(screen.getByText('DIGITAR CÓDIGO MANUALMENTE'));
    await chegaEm('ScannerManualCode');
    // Another screen in front: no camera at all.
    expect(camara.leitor).toBeNull();
  });

  // Every row must fail before any request. The second contains the marker but nothing after it,
  // so the extracted id is empty and counts as no voucher.
  it.each([
    ['a foreign QR code', 'https://exemplo.com.br/pagina?id=1'],
    ['a text ending in "cupom="', 'https://app.zelmora.com.br/cupom?cupom='],
    ['an EAN-13 code', '7891000315507'],
  ])('%s gives "QRCode Inválido" without a request', async (_caso, texto) => {
    await abreScanner();
    await le(texto);
    expect(await chegaEm('ScannerError')).toEqual({ errortype: 'QRCode Inválido' });
    expect(consultas()).toHaveLength(0);
  });

  it('looks the voucher up by the text after "cupom=" and goes to the employee step without a price', async () => {
    await abreScanner();
    await le(qrDoCupom('6650a1b2c3d4e5f601a2b3c4'));
    const params = await chegaEm('ScannerStepOne');
    expect(params).toEqual({ data: expect.objectContaining({ id: '6650a1b2c3d4e5f601a2b3c4', validaBomba: false }) });
    // Checked apart from toEqual, which treats a key holding undefined like a missing one; here
    // the key itself must not exist.
    expect(params).not.toHaveProperty('valorBomba');
    expect(consultas().map((r) => r.query)).toEqual([{ voucher_id: '6650a1b2c3d4e5f601a2b3c4' }]);
  });

  it('sends everything after "cupom=" as the id, percent-encoded, up to a second "cupom="', async () => {
    await abreScanner();
    // The text between the two markers is "abc&origem=app ", with its trailing space. Unencoded,
    // the ampersand would start a second query parameter and voucher_id would be just "abc"; the
    // comparison below would then fail.
    await le('x?cupom=abc&origem=app cupom=zzz');
    await chegaEm('ScannerError');
    expect(consultas()[0].query).toEqual({ voucher_id: 'abc&origem=app ' });
  });

  it('goes to the price check when the voucher asks for it', async () => {
    await abreScanner();
    await le(qrDoCupom('6650a1b2c3d4e5f601a2b3c5'));
    expect(await chegaEm('FullValueRequest')).toEqual({ data: expect.objectContaining({ name: 'Etanol', validaBomba: true }) });
  });

  // The first row must show the backend's own words. The second gets no usable text from the
  // backend, so the fixed sentence stands in.
  it.each([
    ['the backend refuses', '6650a1b2c3d4e5f601a2b3d5', 'Cupom já utilizado.'],
    ['an empty answer', '000000000000000000000000', 'Não foi possível validar, tente novamente em alguns minutos.'],
  ])('%s: error screen with its text', async (_caso, id, texto) => {
    await abreScanner();
    await le(qrDoCupom(id));
    expect(await chegaEm('ScannerError')).toEqual({ errortype: texto });
  });

  it('shows the fixed text, never the library message, when the connection drops', async () => {
    // Breaks the connection instead of answering, which makes the HTTP client fail with a message
    // of its own.
    sim().script({ path: '/voucher', destroy: true });
    await abreScanner();
    await le(qrDoCupom('6650a1b2c3d4e5f601a2b3c4'));
    expect(await chegaEm('ScannerError')).toEqual({ errortype: 'Não foi possível validar, tente novamente em alguns minutos.' });
  });

  it('makes exactly one request for 30 reads in a row, and reads the next code at once on return', async () => {
    // The scripted delay is the scenario: a slow lookup while the camera keeps reading.
    sim().script({ path: '/voucher', delayMs: 200 });
    await abreScanner();
    const qr = qrDoCupom('6650a1b2c3d4e5f601a2b3c4');
    // Kept in a variable because camara.leitor turns null once another screen is in front, while a
    // late read must still be delivered below.
    const leitor = camara.leitor!.onCodesScanned;
    await act(async () => {
      // All 30 calls use the same callback with no render in between, so a block that waited for a
      // re-render would let every one of them through.
      for (let i = 0; i < 30; i++) leitor([{ value: qr, kind: 'qr' }]);
    });
    await chegaEm('ScannerStepOne');
    // A read that still arrives after the lookup ended, before the camera is off.
    await act(async () => leitor([{ value: qr, kind: 'qr' }]));
    // Still one: the end of the lookup must not lift the block while the user is leaving the
    // screen.
    expect(consultas()).toHaveLength(1);

    await act(async () => nav.goBack());
    await waitFor(() => expect(camara.leitor).not.toBeNull());
    // Uses the callback of the newly mounted camera. The total of two shows that returning lifts
    // the block, even for the same code.
    await le(qr);
    await chegaEm('ScannerStepOne');
    expect(consultas()).toHaveLength(2);
  });

  it('ignores empty reads and takes the first code of a frame', async () => {
    await abreScanner();
    await le('');
    await le(undefined);
    expect(rotaAtual().name).toBe('QRCodeScanner');
    // The second code of the frame is valid, yet the result is the error screen: the first decides
    // and the rest are not searched for a better one.
    await le('sem cupom', qrDoCupom('6650a1b2c3d4e5f601a2b3c4'));
    expect(await chegaEm('ScannerError')).toEqual({ errortype: 'QRCode Inválido' });
  });
});

describe('Scanner: camera and permission', () => {
  // Null means that the device answered and has no back camera, so the older view takes over. The
  // next test uses undefined, which means no answer yet and mounts neither view.
  it.each([
    ['a camera of level "legacy"', { hardwareLevel: 'legacy' as const }],
    ['no back camera reported', null],
  ])('uses the older camera view for %s', async (_caso, backCamera) => {
    camara.backCamera = backCamera;
    await abreScanner();
    expect(screen.getByTestId('camera-legada')).toBeTruthy();
    expect(camara.legada!.codeTypes).toEqual(['qr', 'ean-13']);
    // The older view reports a single code object, not a list, so this callback has a different
    // shape from the one le() calls.
    await act(async () => camara.legada!.onCodeScanned({ value: qrDoCupom('6650a1b2c3d4e5f601a2b3c5'), kind: 'qr' }));
    await chegaEm('FullValueRequest');
  });

  it('while the camera query has not answered: the dialog and no camera view, until a back camera is known', async () => {
    camara.backCamera = undefined;
    await render(<App bed={bed()} tab="QRCodeScanner" />);
    expect(await screen.findByText('Câmera indisponível')).toBeTruthy();
    expect(screen.queryByTestId('camera-leitor')).toBeNull();
    expect(screen.queryByTestId('camera-legada')).toBeNull();

    camara.backCamera = { hardwareLevel: 'unknown' };
    // Leaving and coming back gives the screen a new focus, after which the back camera now set is
    // taken into account.
    await act(async () => vaiPara('ScannerManualCode'));
    await act(async () => nav.goBack());
    await waitFor(() => expect(screen.getByTestId('camera-leitor')).toBeTruthy());
    expect(screen.queryByText('Câmera indisponível')).toBeNull();
  });

  it('asks once on the first showing, shows the dialog without a camera while refused, and checks again on focus', async () => {
    // The two fields differ: permissao is what a check reports, respostaAoPedido what the user
    // answers when asked.
    camara.permissao = 'blocked';
    camara.respostaAoPedido = 'blocked';
    await render(<App bed={bed()} tab="QRCodeScanner" />);
    expect(await screen.findByText('Câmera indisponível')).toBeTruthy();
    expect(screen.queryByTestId('camera-leitor')).toBeNull();
    expect(camara.pedidos).toBe(1);
    // The dialog offers no way to close it, since behind it there is no camera to return to.
    expect(screen.queryByText('Fechar')).toBeNull();
    // The scanner screen has a manual-code button with the same text, so the search is limited to
    // the dialog.
    const dialogo = within(screen.getByTestId('modal-alert'));
    await fireEvent.press(dialogo.getByText('ABRIR CONFIGURAÇÕES'));
    expect(aparelho.configuracoesAbertas).toBe(1);
    // Refused for good: typing the code is still open from the dialog that covers the screen.
    await fireEvent.press(dialogo.getByText('DIGITAR CÓDIGO MANUALMENTE'));
    await chegaEm('ScannerManualCode');

    // Granted in the settings: the next focus finds it.
    camara.permissao = 'granted';
    await act(async () => nav.goBack());
    await waitFor(() => expect(screen.getByTestId('camera-leitor')).toBeTruthy());
    expect(screen.queryByText('Câmera indisponível')).toBeNull();
    // One check for the first showing and one for the return. The lower bound tolerates further
    // checks, unlike the count of requests, which must be exact.
    expect(camara.verificacoes).toBeGreaterThanOrEqual(2);
  });

  it('asks again whenever the permission is lost', async () => {
    await abreScanner();
    // A baseline taken after the granted opening, so the test counts only requests caused by
    // losing the permission.
    const pedidos = camara.pedidos;
    camara.permissao = 'denied';
    camara.respostaAoPedido = 'denied';
    await act(async () => vaiPara('ScannerManualCode'));
    await act(async () => nav.goBack());
    expect(await screen.findByText('Câmera indisponível')).toBeTruthy();
    await waitFor(() => expect(camara.pedidos).toBe(pedidos + 1));
  });

  it('an answer that is neither granted nor refused keeps the state', async () => {
    await abreScanner();
    // Follows a granted start, so keeping the state means that the camera stays. A screen that
    // treated everything but "granted" as a refusal would show the dialog here.
    camara.permissao = 'unavailable';
    await act(async () => vaiPara('ScannerManualCode'));
    await act(async () => nav.goBack());
    await waitFor(() => expect(screen.getByTestId('camera-leitor')).toBeTruthy());
    expect(screen.queryByText('Câmera indisponível')).toBeNull();
  });
});
