// Linx, described once: reached through the backend.
import { type SistemaDoPosto, sondaPeloBackend } from '../sistema';

export const linx = {
  id: 'linx',
  nome: 'Linx',
  comandos: {
    preco_linx: { texto: 'Troca de preço', libera: true },
  },
  primeiraTela: 'LinxEscolherBico',
  // Needs the boolean true and the exact lower-case id; the device's settings are not consulted.
  recebeCupom: (cupom) => cupom.fluxo_integracao === true && cupom.integracao === 'linx',
  // The body goes unread here, so the nozzle text isn't decoded by the probe.
  sonda: (deps, limite) => sondaPeloBackend(deps, 'Linx', '/get_bicos_linx', limite, (_corpo, ms) => `Linx respondeu em ${ms} ms.`),
} as const satisfies SistemaDoPosto;
