// Records exchanged with the network's backend, with the keys exactly as it spells them.

/** The voucher record carried as route parameter `data` through the flows. */
export interface Voucher {
  id: string | number;
  name: string;
  liters: number | string;
  value_litro: string;
  valorZelmora?: string;
  cpf?: string;
  customer_code?: string;
  ownerName?: string;
  tipoProduto?: string;
  tipoDesconto?: string | null;
  valorComDesconto?: number | null;
  codigoDesconto?: string | null;
  placa?: string | null;
  autEstampagem?: string | null;
  validaBomba?: boolean;
  fluxo_integracao?: boolean;
  integracao?: string;
  dataUtilizacao?: string;
  updated_at?: string;
  [key: string]: unknown;
}

/** Employee record (route parameter `frentista`). */
export interface Frentista {
  nome: string;
  codigo: string;
  identfid: string | number;
  [key: string]: unknown;
}

/** One element of `/abastecimentos`: the validation summary shown in lists. */
export interface ValidacaoResumo {
  [key: string]: unknown;
}

export interface LoginResponse {
  token: string;
  user: { id: string | number; name: string; state: string; list: boolean };
}
