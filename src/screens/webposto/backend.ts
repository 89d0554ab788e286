// The Webposto flow's backend call. Screens call this, never the client.
import { getApi, mensagemDaFalha } from '@/services/api';
import { log } from '@/services/log';

export interface RelatorioPreset {
  cupom_id: unknown;
  bico: unknown;
  idIdentfid: unknown;
  idPreset: unknown;
  cpfCliente: unknown;
}

/** POST /historico: reports a Webposto preset; not awaited, a failure is only logged. */
export function registraPreset(r: RelatorioPreset): void {
  const corpo = { cupom_id: r.cupom_id, bico: r.bico, idIdentfid: r.idIdentfid, idPreset: r.idPreset, cpfCliente: r.cpfCliente };
  getApi()
    .post('/historico', corpo)
    .catch((e: unknown) => log.error('Erro ao enviar preset ao histórico:', mensagemDaFalha(e)));
}
