// The Webposto answers' `OBJ` as the app reads it.
import { finito, naoVazio } from '@/services/api/esquemas';
import { comPadrao, desconhecido, listaDe, refina, registro, texto, transforma, umDe } from '@/services/api/leitura';
import { textoRecebido } from '@/services/textoRecebido';

/**
 * The JSON object of an answer: `RET` a number (some SOAP stacks send it as
 * numeric text); `MEN` shown in alerts and kept in the journal, so cleaned and
 * bounded here ('' when it isn't a text); `OBJ` read by each function (it must
 * be there, null included).
 */
export const RespostaWebpostoSchema = registro({
  RET: umDe([finito, transforma(refina(texto, (t) => /^\s*-?\d+\s*$/.test(t), 'whole number as text'), Number)]),
  MEN: comPadrao(transforma(texto, textoRecebido), ''),
  OBJ: refina(desconhecido, (obj): obj is NonNullable<unknown> | null => obj !== undefined, 'a value'),
});

/** One CONSULTA_BICOS entry: the nozzle's reference, its number as text. */
export const BicoWebpostoSchema = registro({ bic_ds_referencia: naoVazio });

export const BicosWebpostoSchema = listaDe(BicoWebpostoSchema, 'CONSULTA_BICOS');
