// The Companytec answers the app reads, through the backend.
import * as v from 'valibot';
import { finito, listaDe, naoVazio, opcional, registro } from '@/services/api/esquemas';

/**
 * One element of `/dispensers/status`'s `bicos`: the nozzle number (some
 * equipment sends it as text, "03"), sent back as received. A product that
 * isn't a text is one the equipment doesn't know.
 */
export const BicoCompanytecSchema = registro({
  bico: v.union([v.pipe(finito, v.integer()), naoVazio]),
  combustivel: opcional(v.string()),
  preco: opcional(finito),
  totalDecimais: opcional(finito),
  volumeDecimais: opcional(finito),
  protocol: opcional(v.string()),
  combustivelOriginal: opcional(v.string()),
  connector: opcional(v.string()),
  hardware: opcional(v.string()),
  iCom: opcional(v.string()),
  mode: opcional(v.string()),
  position: opcional(v.string()),
});

/** `/dispensers/status`: the nozzle records that parse, and the answer's flags. */
export const RespostaBicosCompanytecSchema = registro({
  isError: opcional(v.boolean()),
  message: opcional(v.string()),
  bicos: opcional(listaDe(BicoCompanytecSchema, 'dispensers/status')),
});

/** The answer of a pump command (preset, unlock): only `isError` false proves it ran. */
export const RespostaComandoSchema = registro({
  isTimeout: opcional(v.boolean()),
  isError: opcional(v.boolean()),
  message: opcional(v.string()),
});
