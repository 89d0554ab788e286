import type { ValidacaoResumo } from '@/services/api/types';

/** The fields of one validation summary record that the details screen reads. */
export interface ResumoDetalhes extends ValidacaoResumo {
  id?: string | number;
  liters?: number | string;
  fuel?: string;
  customer_name?: string;
  eployeer_name?: string;
  tipoProduto?: string;
  autEstampagem?: string | null;
  placa?: string | null;
  tipoDesconto?: string | null;
  valorComDesconto?: number | null;
  codigoDesconto?: string | null;
  created_at?: string;
}
