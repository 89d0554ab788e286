// The Linx answers the app reads, through the backend.
import { identificador } from '@/services/api/esquemas';
import { listaDe, numero, opcional, registro, texto, umDe } from '@/services/api/leitura';

/** One Linx nozzle entry: its name holds the nozzle number; a product that isn't a text is unknown. */
export const BicoLinxSchema = registro({
  id: opcional(identificador),
  bico_nome: texto,
  produto_nome: opcional(texto),
});

/** The decoded `bicos` text of `/get_bicos_linx`: `{ result: [...] }`. */
export const ListaLinxSchema = registro({ result: listaDe(BicoLinxSchema, 'get_bicos_linx') });

/** `/get_bicos_linx`: `bicos` is a JSON text, decoded by the nozzle screen. */
export const RespostaBicosLinxSchema = registro({ bicos: opcional(texto) });

/** `/preset_link`: made only for `status` 200 (the bridge writes it as text; other builds of it as a number). */
export const RespostaPresetLinxSchema = registro({ status: opcional(umDe([texto, numero])) });
