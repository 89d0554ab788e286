// A long list (a busy station's day of validations, the command journal) draws
// the screen in view and two more each way, not the list library's ten: the
// rows beyond are drawn as they scroll near.
export const JANELA_DA_LISTA = 5;
