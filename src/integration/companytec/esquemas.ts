// The Companytec answers the app reads, through the backend.
import { finito, inteiro, naoVazio } from '@/services/api/esquemas';
import { booleano, listaDe, opcional, registro, texto, umDe } from '@/services/api/leitura';

/**
 * One element of `/dispensers/status`'s `bicos`: the nozzle number (some
 * equipment sends it as text, "03"), sent back as received. A product that
 * isn't a text is one the equipment doesn't know.
 */
export const BicoCompanytecSchema = registro({
  bico: umDe([inteiro, naoVazio]),
  combustivel: opcional(texto),
  preco: opcional(finito),
  totalDecimais: opcional(finito),
  volumeDecimais: opcional(finito),
  protocol: opcional(texto),
  combustivelOriginal: opcional(texto),
  connector: opcional(texto),
  hardware: opcional(texto),
  iCom: opcional(texto),
  mode: opcional(texto),
  position: opcional(texto),
});

/** `/dispensers/status`: the nozzle records that parse, and the answer's flags. */
export const RespostaBicosCompanytecSchema = registro({
  isError: opcional(booleano),
  message: opcional(texto),
  bicos: opcional(listaDe(BicoCompanytecSchema, 'dispensers/status')),
});

/** The answer of a pump command (preset, unlock): only `isError` false proves it ran. */
export const RespostaComandoSchema = registro({
  isTimeout: opcional(booleano),
  isError: opcional(booleano),
  message: opcional(texto),
});
