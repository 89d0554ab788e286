import { mostraMenuRapido, type RespostaTipoIntegracao } from '../menuRapido';

/**
 * A function rather than a ready promise, so the rejection comes into being when the rule calls it
 * and not while the table is built.
 */
const falha = () => Promise.reject(new Error('Request failed with status code 500'));

describe('quick-menu rule', () => {
  // The columns are the case, the type answer, the nozzle answer, the stored type and the result.
  // "EzTech" and "eZ" hide the menu but "CBC-EZ" doesn't, so EZ counts at the start of the
  // protocol, in any letter case. A stored "webposto" shows the menu even with no type answer.
  it.each<[string, RespostaTipoIntegracao | undefined, (() => Promise<unknown>) | unknown, string | undefined, boolean]>([
    ['companytec with flow, no EZ nozzle', { integracao: 'companytec', fluxo: true }, { bicos: [{ protocol: 'CBC' }] }, undefined, true],
    ['companytec with flow, an EZ nozzle', { integracao: 'companytec', fluxo: true }, { bicos: [{ protocol: 'CBC' }, { protocol: 'EzTech' }] }, undefined, false],
    ['EZ in any letter case', { integracao: 'companytec', fluxo: true }, { bicos: [{ protocol: 'eZ' }] }, undefined, false],
    ['EZ elsewhere in the name', { integracao: 'companytec', fluxo: true }, { bicos: [{ protocol: 'CBC-EZ' }] }, undefined, true],
    ['companytec, status fails', { integracao: 'companytec', fluxo: true }, falha, undefined, true],
    ['companytec, no nozzle list', { integracao: 'companytec', fluxo: true }, {}, undefined, true],
    ['companytec without flow', { integracao: 'companytec', fluxo: false }, { bicos: [] }, undefined, false],
    ['companytec, flow not exactly true', { integracao: 'companytec', fluxo: 'true' }, { bicos: [] }, undefined, false],
    ['companytec without flow, record webposto', { integracao: 'companytec', fluxo: false }, { bicos: [] }, 'webposto', true],
    ['webposto without flow', { integracao: 'webposto', fluxo: false }, undefined, undefined, true],
    ['webposto with flow', { integracao: 'webposto', fluxo: true }, undefined, undefined, true],
    ['linx', { integracao: 'linx', fluxo: true }, undefined, undefined, false],
    ['linx, record webposto', { integracao: 'linx', fluxo: true }, undefined, 'webposto', true],
    ['no answer', undefined, undefined, undefined, false],
    ['no answer, record webposto', undefined, undefined, 'webposto', true],
  ])('%s', async (_caso, tipo, bicos, tipoRegistro, esperado) => {
    // A function from the table is used as it is, so it can reject; any other value is wrapped to
    // resolve with it.
    const getBicosCompanytec = jest.fn(typeof bicos === 'function' ? (bicos as () => Promise<unknown>) : async () => bicos);
    await expect(
      mostraMenuRapido({ getTipoIntegracao: async () => tipo, getBicosCompanytec, tipoRegistro: () => tipoRegistro }),
    ).resolves.toBe(esperado);
    // The nozzle status is only asked for at a Companytec station with the integrated flow.
    expect(getBicosCompanytec).toHaveBeenCalledTimes(tipo?.integracao === 'companytec' && tipo.fluxo === true ? 1 : 0);
  });
});
