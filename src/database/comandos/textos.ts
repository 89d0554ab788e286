// The journal in the attendant's words.
import { lightFormat } from 'date-fns/lightFormat';
import { descricaoDoComando } from '@/integration/sistemas';
import type { EntradaComando } from './tipos';

/** The command's name in the journal's lines (each station system names its own); an unknown one as stored. */
export const nomeDoComando = (comando: string): string => descricaoDoComando(comando)?.texto ?? comando;

/** "Liberado", "Recusado: …", "Sem confirmação", "Não enviado: …". */
export function textoDoResultado(entrada: Pick<EntradaComando, 'comando' | 'situacao' | 'mensagem'>): string {
  const comMotivo = (palavra: string) => (entrada.mensagem ? `${palavra}: ${entrada.mensagem}` : palavra);
  switch (entrada.situacao) {
    case 'feito':
      return descricaoDoComando(entrada.comando)?.textoFeito ?? 'Liberado';
    case 'recusado':
      return comMotivo('Recusado');
    case 'nao_enviado':
      return comMotivo('Não enviado');
    case 'nao_confirmado':
      return 'Sem confirmação';
    case 'enviando':
      return 'Enviando…';
  }
}

/** Local "HH:mm" of a journal time. */
export const horaDoComando = (hora: number): string => lightFormat(new Date(hora), 'HH:mm');

/** The question before a second release of the same voucher. */
export function perguntaLiberarNovamente(anterior: Pick<EntradaComando, 'bico' | 'hora'>): string {
  return `Este cupom já foi liberado no bico ${anterior.bico || '—'} às ${horaDoComando(anterior.hora)}. Liberar novamente?`;
}
