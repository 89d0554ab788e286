// Demo and test data of the simulated Webposto (the station-management system
// on the station network). Deep-copied on every reset.

export interface ProdutoWebposto {
  prd_cd_produto: string;
  prd_ds_produto: string;
  /** Pump price per litre, reais. */
  preco: number;
}

/** One nozzle as CONSULTA_BICOS lists it. Webposto's list carries no product names. */
export interface BicoWebposto {
  bic_cd_bico: number;
  /** The nozzle's reference: its number as text. */
  bic_ds_referencia: string;
  bom_cd_bomba: number;
  /** Product on the nozzle (kept here to price fuellings; never answered). */
  prd_cd_produto: string;
  /** Blocked nozzles refuse presets with RET 1. */
  bloqueado?: boolean;
}

/** A fuelling made under a preset, as CONSULTA_ABASTECIMENTO_V2 reports it. */
export interface AbastecimentoWebposto {
  ID_PRESET: number;
  ABT_CD_ABASTECIMENTO: string;
  BIC_DS_REFERENCIA: string;
  ABT_QT_LITROS: number;
  ABT_VL_UNITARIO: number;
  ABT_VL_TOTAL: number;
  ABT_DT_ABASTECIMENTO: string;
  FUNCIONARIO: string;
  /** Sold by GERAR_VENDA. */
  vendido?: boolean;
}

export interface WebpostoSeed {
  produtos: ProdutoWebposto[];
  bicos: BicoWebposto[];
  /** Fuellings already made under presets sent earlier (open refuellings of the demo). */
  abastecimentos: AbastecimentoWebposto[];
  /** Id the next PRESET_BOMBA hands out; ids only grow. */
  proximoPreset: number;
  /** Code of the next fuelling made under a preset. */
  proximoAbastecimento: number;
}

export const defaultWebpostoSeed: WebpostoSeed = {
  produtos: [
    { prd_cd_produto: '1', prd_ds_produto: 'GASOLINA COMUM', preco: 5.89 },
    { prd_cd_produto: '2', prd_ds_produto: 'GASOLINA ADITIVADA', preco: 6.19 },
    { prd_cd_produto: '3', prd_ds_produto: 'ETANOL', preco: 3.99 },
    { prd_cd_produto: '4', prd_ds_produto: 'DIESEL S10', preco: 6.05 },
  ],
  bicos: [
    { bic_cd_bico: 1, bic_ds_referencia: '01', bom_cd_bomba: 1, prd_cd_produto: '1' },
    { bic_cd_bico: 2, bic_ds_referencia: '02', bom_cd_bomba: 1, prd_cd_produto: '3' },
    { bic_cd_bico: 3, bic_ds_referencia: '03', bom_cd_bomba: 2, prd_cd_produto: '2' },
    { bic_cd_bico: 4, bic_ds_referencia: '04', bom_cd_bomba: 2, prd_cd_produto: '1' },
    { bic_cd_bico: 5, bic_ds_referencia: '05', bom_cd_bomba: 3, prd_cd_produto: '4' },
    { bic_cd_bico: 6, bic_ds_referencia: '06', bom_cd_bomba: 3, prd_cd_produto: '4', bloqueado: true },
  ],
  abastecimentos: [
    {
      ID_PRESET: 900,
      ABT_CD_ABASTECIMENTO: '48210',
      BIC_DS_REFERENCIA: '04',
      ABT_QT_LITROS: 30,
      ABT_VL_UNITARIO: 5.89,
      ABT_VL_TOTAL: 176.7,
      ABT_DT_ABASTECIMENTO: '2024-05-20T09:41:00-03:00',
      FUNCIONARIO: 'A1B2C3D4',
    },
  ],
  proximoPreset: 1001,
  proximoAbastecimento: 50001,
};
