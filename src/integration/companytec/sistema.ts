// Companytec, described once: reached through the backend.
import { bicos, type SistemaDoPosto, sondaPeloBackend } from '../sistema';

/**
 * The literal types kept by `as const` let `sistemas.ts` derive the command names from the keys of
 * `comandos`.
 */
export const companytec = {
  id: 'companytec',
  nome: 'Companytec',
  comandos: {
    preset_companytec: { texto: 'Preset', libera: true },
    reenvio_companytec: { texto: 'Reenvio do preset', libera: true },
    destrava_companytec: { texto: 'Destravar bico' },
  },
  primeiraTela: 'CompanytecEscolherBico',
  // Exact match: a truthy non-boolean flag or 'Companytec' with a capital is turned down.
  recebeCupom: (cupom) => cupom.fluxo_integracao === true && cupom.integracao === 'companytec',
  sonda: (deps, limite) =>
    sondaPeloBackend(deps, 'Companytec', '/dispensers/status', limite, (corpo, ms) => {
      // A body without a `bicos` array still passes, reported as "0 bicos".
      return `Companytec respondeu em ${ms} ms com ${bicos(Array.isArray(corpo.bicos) ? corpo.bicos.length : 0)}.`;
    }),
} as const satisfies SistemaDoPosto;
