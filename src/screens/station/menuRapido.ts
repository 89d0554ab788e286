// Whether the home screen offers the nozzle unlock, from the station's
// integration answers.

export interface RespostaTipoIntegracao {
  integracao?: unknown;
  fluxo?: unknown;
}

export interface FontesMenuRapido {
  getTipoIntegracao(): Promise<RespostaTipoIntegracao | null | undefined>;
  getBicosCompanytec(): Promise<unknown>;
  /** `tipo` of the login's integration record, read when the backend has answered. */
  tipoRegistro(): unknown;
}

/** True when any nozzle speaks an EZ protocol, which the unlock can't drive. */
function temBicoEz(resposta: unknown): boolean {
  const bicos = (resposta as { bicos?: unknown } | null | undefined)?.bicos;
  if (!Array.isArray(bicos)) throw new Error('Resposta sem lista de bicos');
  return bicos.some((bico) => {
    const protocolo = (bico as { protocol?: unknown } | null)?.protocol;
    return typeof protocolo === 'string' && protocolo.toLowerCase().startsWith('ez');
  });
}

export async function mostraMenuRapido(fontes: FontesMenuRapido): Promise<boolean> {
  const tipo = await fontes.getTipoIntegracao();
  if (tipo?.integracao === 'companytec' && tipo.fluxo === true) {
    try {
      return !temBicoEz(await fontes.getBicosCompanytec());
    } catch {
      // The unlock flow reports its own errors.
      return true;
    }
  }
  return tipo?.integracao === 'webposto' || fontes.tipoRegistro() === 'webposto';
}
