// Texts Companytec's operations fail with (shown by the calling screens), beside the shared ones.
export * from '../textos';

export const ERRO_PRESET_CT = 'Erro ao criar o preset.';
export const ERRO_PRESET_CT_TENTE = 'Erro ao criar o preset. Tente novamente.';
export const ERRO_DESTRAVAR = 'Erro ao destravar o bico. Tente novamente.';
