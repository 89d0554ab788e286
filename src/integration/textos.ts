// Texts every station system's operations share (shown by the calling screens);
// each system's own are in its folder's textos.ts.

export const ERRO_LISTAR_BICOS = 'Erro ao listar os bicos. Tente novamente.';
export const TITULO_PROBLEMA = 'Ocorreu um problema';
/** Under "Comando não registrado neste aparelho": the command went, its journal entry did not. */
export const COMANDO_NAO_REGISTRADO_TEXTO = 'O comando foi enviado, mas não ficou em "Comandos na bomba". Veja o Diagnóstico.';
/** A command whose answer didn't come back (time-out, dropped connection) may still have reached the pump. */
export const COMANDO_SEM_CONFIRMACAO =
  'O comando foi enviado, mas a confirmação não chegou a tempo. Verifique a bomba antes de tentar novamente.';
/** The settings screen's word for an address it refuses, also for one stored before it refused it. */
export const ENDERECO_RECUSADO = 'Não foi possível conectar';
