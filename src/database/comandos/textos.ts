// The journal in the attendant's words.
import { format } from 'date-fns/format';
import type { NomeComando } from '@/integration/comando';
import type { EntradaComando } from './RegistroComandos';

export const NOME_DO_COMANDO: Record<NomeComando, string> = {
  preset_webposto: 'Preset',
  consulta_webposto: 'Consulta do abastecimento',
  venda_webposto: 'Venda',
  destrava_webposto: 'Destravar bico',
  preset_companytec: 'Preset',
  reenvio_companytec: 'Reenvio do preset',
  destrava_companytec: 'Destravar bico',
  preco_linx: 'Troca de preço',
};

const FEITO: Partial<Record<NomeComando, string>> = {
  consulta_webposto: 'Consultado',
  venda_webposto: 'Venda gerada',
};

/** "Liberado", "Recusado: …", "Sem confirmação", "Não enviado: …". */
export function textoDoResultado(entrada: Pick<EntradaComando, 'comando' | 'situacao' | 'mensagem'>): string {
  const comMotivo = (palavra: string) => (entrada.mensagem ? `${palavra}: ${entrada.mensagem}` : palavra);
  switch (entrada.situacao) {
    case 'feito':
      return FEITO[entrada.comando] ?? 'Liberado';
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
export const horaDoComando = (hora: number): string => format(new Date(hora), 'HH:mm');

/** The question before a second release of the same voucher. */
export function perguntaLiberarNovamente(anterior: Pick<EntradaComando, 'bico' | 'hora'>): string {
  return `Este cupom já foi liberado no bico ${anterior.bico || '—'} às ${horaDoComando(anterior.hora)}. Liberar novamente?`;
}
