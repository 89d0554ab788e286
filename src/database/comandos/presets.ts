// A made Webposto preset's open refuelling and its backend report, done from
// what the command journal keeps of it: right after the preset, and again at
// start for whatever a stop of the app left undone.
import { log as defaultLog } from '@/services/log';
import { linhaDoHistorico } from '../historico/HistoricoService';
import type { Database } from '../store';
import type { RegistroComandos } from './RegistroComandos';
import type { AbastecimentoDoPreset, EstadoRelatorio, PresetPendente } from './tipos';

export interface PresetsDeps {
  registro: Pick<RegistroComandos, 'marcaPreset' | 'presetsPendentes'>;
  database: Pick<Database, 'historico'>;
  /** The backend's report of a preset, sent under the login that made it. */
  relatorio: {
    /** Whether a report of `login` (backend user id) can be sent now (it is the signed-in one). */
    pode(login: string): boolean;
    /** Sends it; resolves to how it ended. */
    envia(abastecimento: AbastecimentoDoPreset): Promise<EstadoRelatorio>;
  };
  /** Told when an open refuelling was saved (the pending count changes). */
  aoSalvar?: () => void;
  log?: Pick<typeof defaultLog, 'error'>;
}

const motivo = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Saves the preset's open refuelling, unless one of its login holds that
 * preset already, and sends its report when it never left. Never fails;
 * `idHistorico` is the open refuelling's id when there is one, `salvo` whether
 * this call saved it.
 */
export async function completaPreset(deps: PresetsDeps, p: PresetPendente): Promise<{ idHistorico?: string; salvo: boolean }> {
  const log = deps.log ?? defaultLog;
  const { abastecimento: a } = p;
  let idHistorico: string | undefined;
  let salvo = false;
  try {
    const [existente] = await deps.database.historico.where({ user_id: a.usuario, preset: a.idPreset });
    if (existente) idHistorico = existente.id;
    else if (!p.salvo) {
      const linha = linhaDoHistorico({ voucher: a.voucher, frentista: a.frentista, preset: a.idPreset, bicoNumero: a.bico }, a.usuario);
      idHistorico = (await deps.database.historico.create(linha)).id;
      salvo = true;
      deps.aoSalvar?.();
    }
    if (!p.salvo) await deps.registro.marcaPreset(p.id, { salvo: true });
  } catch (e) {
    log.error('Preset: abastecimento em aberto não salvo', motivo(e));
  }
  if ((p.relatorio === 'pendente' || p.relatorio === 'nao_enviado') && deps.relatorio.pode(p.login)) {
    try {
      // Marked before it leaves: one that may have gone is never sent twice.
      await deps.registro.marcaPreset(p.id, { relatorio: 'enviando' });
      await deps.registro.marcaPreset(p.id, { relatorio: await deps.relatorio.envia(a) });
    } catch (e) {
      log.error('Preset: relatório ao servidor', motivo(e));
    }
  }
  return { idHistorico, salvo };
}

/** At start: completes every made preset the last run left undone. Resolves to how many open refuellings came back. */
export async function retomaPresets(deps: PresetsDeps): Promise<number> {
  let pendentes: PresetPendente[];
  try {
    pendentes = await deps.registro.presetsPendentes();
  } catch (e) {
    (deps.log ?? defaultLog).error('Preset: leitura do registro de comandos', motivo(e));
    return 0;
  }
  let voltaram = 0;
  for (const p of pendentes) if ((await completaPreset(deps, p)).salvo) voltaram++;
  return voltaram;
}
