// The Webposto answers' `OBJ` as the app reads it.
import { listaDe, naoVazio, registro } from '@/services/api/esquemas';

/** One CONSULTA_BICOS entry: the nozzle's reference, its number as text. */
export const BicoWebpostoSchema = registro({ bic_ds_referencia: naoVazio });

export const BicosWebpostoSchema = listaDe(BicoWebpostoSchema, 'CONSULTA_BICOS');
