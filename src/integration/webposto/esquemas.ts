// The Webposto answers' `OBJ` as the app reads it.
import * as v from 'valibot';
import { finito, listaDe, naoVazio, registro } from '@/services/api/esquemas';
import { textoRecebido } from '@/services/textoRecebido';

/**
 * The JSON object of an answer: `RET` a number (some SOAP stacks send it as
 * numeric text); `MEN` shown in alerts and kept in the journal, so cleaned and
 * bounded here ('' when it isn't a text); `OBJ` read by each function.
 */
export const RespostaWebpostoSchema = registro({
  RET: v.union([finito, v.pipe(v.string(), v.regex(/^\s*-?\d+\s*$/), v.transform(Number))]),
  MEN: v.fallback(v.pipe(v.string(), v.transform(textoRecebido)), ''),
  OBJ: v.unknown(),
});

/** One CONSULTA_BICOS entry: the nozzle's reference, its number as text. */
export const BicoWebpostoSchema = registro({ bic_ds_referencia: naoVazio });

export const BicosWebpostoSchema = listaDe(BicoWebpostoSchema, 'CONSULTA_BICOS');
