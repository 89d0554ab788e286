// Texts Webposto's operations fail with (shown by the calling screens), beside the shared ones.
export * from '../textos';

export const ERRO_CRIAR_PRESET_WP = 'Erro ao criar preset. Tente novamente.';
export const ERRO_PRESET_RECUSADO_WP = 'Erro ao criar preset';
export const ERRO_CONSULTAR_ABASTECIMENTO = 'Erro ao consultar abastecimento. Tente novamente.';
export const ERRO_GERAR_VENDA = 'Ocorreu um problema ao gerar a venda';
/** A sale whose answer didn't come back: the Webposto may have registered it. */
export const VENDA_SEM_CONFIRMACAO_TEXTO =
  'A venda foi enviada ao Webposto, mas a confirmação não chegou. Confira a venda no Webposto antes de finalizar novamente.';
/** A consultation without the refuelling's code: the refuelling is not over, no sale is sent. */
export const ABASTECIMENTO_NAO_TERMINADO =
  'O Webposto ainda não informou o código deste abastecimento: ele não terminou. Aguarde a bomba parar e tente novamente.';
export const WEBPOSTO_SEM_CONEXAO = 'Não foi possível conectar ao Webposto. Verifique a rede do posto e tente novamente.';
export const WEBPOSTO_TEMPO_ESGOTADO = 'O Webposto demorou para responder. Verifique a rede do posto e tente novamente.';
export const WEBPOSTO_RESPOSTA_INVALIDA = 'O Webposto enviou uma resposta inesperada. Tente novamente.';
export const WEBPOSTO_LEITOR_INDISPONIVEL = 'Não foi possível preparar a leitura das respostas do Webposto. Recarregue o aplicativo e tente novamente.';
export const WEBPOSTO_NAO_CONFIGURADO = 'O endereço do Webposto não está configurado. Verifique a tela Integração.';
export const webpostoRecusou = (status: number) => `O Webposto respondeu com erro (HTTP ${status}). Tente novamente.`;
