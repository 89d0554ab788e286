// The Linx answers the app reads, through the backend.
import * as v from 'valibot';
import { identificador, listaDe, opcional, registro } from '@/services/api/esquemas';

/** One Linx nozzle entry: its name holds the nozzle number; a product that isn't a text is unknown. */
export const BicoLinxSchema = registro({
  id: opcional(identificador),
  bico_nome: v.string(),
  produto_nome: opcional(v.string()),
});

/** The decoded `bicos` text of `/get_bicos_linx`: `{ result: [...] }`. */
export const ListaLinxSchema = registro({ result: listaDe(BicoLinxSchema, 'get_bicos_linx') });

/** `/get_bicos_linx`: `bicos` is a JSON text, decoded by the nozzle screen. */
export const RespostaBicosLinxSchema = registro({ bicos: opcional(v.string()) });

/** `/preset_link`: made only for `status` 200 (the bridge writes it as text; other builds of it as a number). */
export const RespostaPresetLinxSchema = registro({ status: opcional(v.union([v.string(), v.number()])) });
