// Texts of the Webposto release screens.

export const TITULO_PRESET_FALHOU = 'Não foi possível criar o preset';
export const ERRO_CRIAR_O_PRESET = 'Erro ao criar o preset. Tente novamente.';
/** A preset whose answer didn't come back: the pump may be preset. */
export const TITULO_PRESET_SEM_CONFIRMACAO = 'Preset sem confirmação';
export const AVISO_SEM_HISTORICO = 'Abastecimento não salvo no aparelho';
export const AVISO_SEM_HISTORICO_TEXTO = 'Finalize a venda agora: este abastecimento não ficará no Histórico.';
export const TITULO_PROBLEMA = 'Ocorreu um problema';
/** A sale whose answer didn't come back (its text says to check the Webposto). */
export const TITULO_VENDA_SEM_CONFIRMACAO = 'Venda sem confirmação';
export const BOMBA_NAO_ENCONTRADA = 'Bomba não encontrada.';
