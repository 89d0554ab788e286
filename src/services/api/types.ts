// Records exchanged with the network's backend, with the keys exactly as it
// spells them: each is what its schema gives (see esquemas.ts).
import type { Saida } from './leitura';
import type {
  BicosInativosSchema,
  FrentistaSchema,
  RespostaLoginSchema,
  TipoIntegracaoSchema,
  ValidacaoResumoSchema,
  VoucherSchema,
} from './esquemas';

/** The voucher record carried as route parameter `data` through the flows. */
export type Voucher = Saida<typeof VoucherSchema>;

/** Employee record (route parameter `frentista`). */
export type Frentista = Saida<typeof FrentistaSchema>;

/** One element of `/abastecimentos`: the validation summary shown in lists. */
export type ValidacaoResumo = Saida<typeof ValidacaoResumoSchema>;

export type LoginResponse = Saida<typeof RespostaLoginSchema>;

/** Answer of `/tipo_integracao`. */
export type TipoIntegracao = Saida<typeof TipoIntegracaoSchema>;

/** Answer of `/dispensers/bicos_inativos`. */
export type RespostaBicosInativos = Saida<typeof BicosInativosSchema>;
export type BicoInativo = RespostaBicosInativos['dispensers'][number]['bicos_inativos'][number];
