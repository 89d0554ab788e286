/*
 * Checks how the nozzle registry learns, confirms and changes the product of a nozzle, on a fresh
 * test store for each test. The service gets a recorder in place of the alert and a silent log, so
 * the tests can see which questions were asked and press a button themselves. Some of its writes
 * are not awaited by the call that starts them, so the tests wait with `writesDone` before they
 * look at the rows.
 */
import { SmartBicosService, STORE_MESSAGES, type Database } from '@/database';
import { openTestDatabase } from '@/database/testing';
import { recordingAlert, silentLog } from './alerts';


describe('SmartBicosService', () => {
  let db: Database;
  let alert: ReturnType<typeof recordingAlert>;
  let log: ReturnType<typeof silentLog>;
  let service: SmartBicosService;

  beforeEach(async () => {
    db = await openTestDatabase();
    alert = recordingAlert();
    log = silentLog();
    service = new SmartBicosService({ database: db, alert, log });
  });
  afterEach(() => db.close());

  // The registry's unawaited work (a creation, an update) is queued as a write
  // before its call returns; writes run in order, so an empty one ends after it.
  const writesDone = () => db.write(async () => undefined);

  // Ids are left out, being different on every run; the pairs come in creation order.
  const entries = async () => (await db.smart_bicos.fetchAll()).map((r) => [r.numero, r.produto]);

  it('learns a nozzle seen for the first time, without a question', async () => {
    // An unknown nozzle gives a fixed text instead of an error, and the look-up creates no entry:
    // the one row found later has the product passed to `verificaSmartBico`.
    expect(await service.buscaProdutoBico({ bicoNumero: '04' })).toBe('Não identificado');
    await service.verificaSmartBico({ bicoNumero: '04', produto: 'Etanol Comum' });
    await writesDone();
    expect(await entries()).toEqual([['04', 'Etanol Comum']]);
    expect(await service.buscaProdutoBico({ bicoNumero: '04' })).toBe('Etanol Comum');
    expect(alert.calls).toEqual([]);
  });

  it('keeps a numeric nozzle reference as its text', async () => {
    // The number 7 has to become the text `7` before it is stored, because the store puts an empty
    // text in a text column that is given a number.
    await service.verificaSmartBico({ bicoNumero: 7, produto: 'Diesel S-10' });
    await writesDone();
    expect(await entries()).toEqual([['7', 'Diesel S-10']]);
    expect(await service.buscaProdutoBico({ bicoNumero: '7' })).toBe('Diesel S-10');
  });

  it('does nothing for the same nozzle with the same product text', async () => {
    await db.smart_bicos.create({ numero: '01', produto: 'Gasolina Comum' });
    await service.verificaSmartBico({ bicoNumero: '01', produto: 'Gasolina Comum' });
    await writesDone();
    expect(alert.calls).toEqual([]);
    expect(await entries()).toEqual([['01', 'Gasolina Comum']]);
  });

  // The two texts differ in capitals alone, which is already enough for the question. After
  // `Voltar` the old text stays; after the other button the voucher's text replaces it.
  it.each([
    ['Voltar', 'Gasolina Comum'],
    ['Continuar mesmo assim', 'GASOLINA COMUM'],
  ])('asks on another product text; "%s" leaves %s registered', async (choice, registered) => {
    await db.smart_bicos.create({ numero: '01', produto: 'Gasolina Comum' });
    await service.verificaSmartBico({ bicoNumero: '01', produto: 'GASOLINA COMUM' });
    expect(alert.calls).toHaveLength(1);
    const [{ title, message, buttons }] = alert.calls;
    expect(title).toBe('Atenção');
    expect(message).toBe(
      'O bico selecionado foi registrado com o produto Gasolina Comum e o produto do cliente é GASOLINA COMUM. Deseja continuar?',
    );
    expect(buttons!.map((b) => [b.text, b.style])).toEqual([
      ['Continuar mesmo assim', undefined],
      ['Voltar', 'cancel'],
    ]);
    // The recorder shows nothing on screen, so the test runs the button's handler itself. A button
    // may come without one, hence the optional call. The update it starts is not awaited, so
    // `writesDone` has to follow.
    buttons!.find((b) => b.text === choice)!.onPress?.();
    await writesDone();
    expect(await entries()).toEqual([['01', registered]]);
  });

  it('refuses a second entry for a nozzle with "SmartBico already exists"', async () => {
    const first = await service.createSmartBico({ bicoNumero: '02', produto: 'Etanol' });
    expect(first).toEqual({ id: expect.any(String), numero: '02', produto: 'Etanol' });
    // The refusal does not depend on the product: another fuel for nozzle 02 is turned down as
    // well, and the first entry stays as it was.
    await expect(service.createSmartBico({ bicoNumero: '02', produto: 'Diesel' })).rejects.toThrow(
      'SmartBico already exists',
    );
    expect(await entries()).toEqual([['02', 'Etanol']]);
    // The error reaches both the caller and the log, unlike in `verificaSmartBico`, which logs and
    // resolves.
    expect(log.error).toHaveBeenCalledWith('smart_bicos: createSmartBico', 'SmartBico already exists');
  });

  it('two first presets on one nozzle at once leave one entry', async () => {
    // Both calls start before either has been awaited, so each may find the nozzle unregistered;
    // still, one row must result.
    await Promise.all([
      service.verificaSmartBico({ bicoNumero: '05', produto: 'Etanol' }),
      service.verificaSmartBico({ bicoNumero: '05', produto: 'Etanol' }),
    ]);
    // `allSettled` is needed because one of the two calls rejects, which would end `Promise.all`
    // early.
    const created = await Promise.allSettled([
      service.createSmartBico({ bicoNumero: '06', produto: 'Diesel' }),
      service.createSmartBico({ bicoNumero: '06', produto: 'Diesel' }),
    ]);
    await writesDone();
    // Sorting the states makes the check independent of which call wins.
    expect(created.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(await entries()).toEqual([['05', 'Etanol'], ['06', 'Diesel']]);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['blank', '  '],
  ])('a voucher whose product name is %s changes nothing and asks nothing', async (_c, produto) => {
    await db.smart_bicos.create({ numero: '01', produto: 'Gasolina Comum' });
    // Nozzle 01 is registered and 02 is not, so both paths are tried: a missing name must neither
    // raise the question or overwrite a product, nor create an entry without one.
    for (const bicoNumero of ['01', '02']) await service.verificaSmartBico({ bicoNumero, produto: produto as string });
    await writesDone();
    expect(alert.calls).toEqual([]);
    expect(await entries()).toEqual([['01', 'Gasolina Comum']]);
  });

  it('an entry without a product takes the voucher’s without a question', async () => {
    // An empty product counts as not yet known, so there is nothing to confirm and the entry is
    // filled in place, without a second row.
    await db.smart_bicos.create({ numero: '01', produto: '' });
    await service.verificaSmartBico({ bicoNumero: '01', produto: 'Etanol' });
    await writesDone();
    expect(alert.calls).toEqual([]);
    expect(await entries()).toEqual([['01', 'Etanol']]);
  });

  it('logs a failed update and a failed look-up without raising', async () => {
    // No row has the id `gone`; the store's error ends up in the log and the call still resolves.
    await service.updateSmartBico({ bicoId: 'gone', produto: 'Etanol' });
    expect(log.error).toHaveBeenCalledWith('smart_bicos: updateSmartBico', 'Registro não encontrado.');
    await db.close();
    // With the store closed the look-up itself fails. The caller gets no error, so a registry
    // failure does not stop the work around it, and the log holds the store's reading message.
    await expect(service.verificaSmartBico({ bicoNumero: '01', produto: 'Etanol' })).resolves.toBeUndefined();
    expect(log.error).toHaveBeenLastCalledWith('smart_bicos: verificaSmartBico', STORE_MESSAGES.ler);
  });
});
