// Texts Linx's operations fail with (shown by the calling screens), beside the shared ones.
export * from '../textos';

export const ERRO_PRESET_LINX = 'Erro ao criar o preset. Tente novamente.';
