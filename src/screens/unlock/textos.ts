// Texts of the unlock flow.

export const ERRO = 'Erro';
export const FALHA_CARREGAR_BICOS = 'Não foi possível carregar os bicos';
export const FALHA_DESTRAVAR = 'Não foi possível destravar o bico';

export const FRENTISTA_NAO_ENCONTRADO = 'Frentista não encontrado';
export const FRENTISTA_NECESSARIO =
  'Para destravar o bico em integrações webposto, é necessário informar os dados do funcionário';

/** Title of the alert for an unlock whose answer didn't come back (its text says to check the pump). */
export const SEM_CONFIRMACAO = 'Sem confirmação';

export const TEMPO_ESGOTADO = 'Tempo esgotado';
export const TEMPO_ESGOTADO_TEXTO = 'Não resolveu? Tente novamente ou verifique a bomba.';
export const SUCESSO = 'Sucesso';
export const SUCESSO_TEXTO = 'Bico destravado com sucesso!';

/** The backend names Webposto, but this device isn't set up to reach it. */
export const CONFIGURE_INTEGRACAO =
  'Este posto usa o Webposto. Para destravar um bico, informe o endereço do Webposto na tela Integração.';
