// Station automation as the backend exposes it: integration type, Companytec
// and Linx pumps, refuelling reports and the device heartbeat.
import type { RespostaComando } from '../seed';
import { type Answer, type Context, erro, field, json } from './http';
import type { ComandoRecebido } from './state';

/**
 * The caller picks the list. The body is stored as received, without a copy.
 */
function registra(ctx: Context, lista: ComandoRecebido[]): void {
  lista.push({ time: new Date().toISOString(), login: ctx.posto.login, body: ctx.body });
}

/** GET /tipo_integracao */
export function tipoIntegracao(ctx: Context): Answer {
  const t = ctx.posto.tipoIntegracao;
  if (!t) return erro(500, 'Não foi possível consultar a integração do posto.');
  return json(200, { ...t });
}

/** GET /dispensers/status */
export function dispensersStatus(ctx: Context): Answer {
  // The scripted `preset` and `destrava` answers are taken out of each nozzle below. A station
  // without Companytec gets a 200 with `isError`, unlike the Linx calls, which answer 400.
  const bicos = ctx.posto.bicosCompanytec;
  if (!bicos) return json(200, { isError: true, message: 'Posto sem integração Companytec.', bicos: [] });
  return json(200, {
    isError: false,
    message: '',
    bicos: bicos.map(({ preset: _p, destrava: _d, ...b }) => b),
  });
}

/** GET /dispensers/bicos_inativos */
export function bicosInativos(ctx: Context): Answer {
  return json(200, { dispensers: structuredClone(ctx.posto.bicosInativos) });
}

/** The next of a nozzle's scripted answers: a list gives them in turn and keeps its last. */
function proxima(r: RespostaComando | RespostaComando[] | undefined): RespostaComando | undefined {
  // A single answer is returned as it is and never used up, so it repeats on every call.
  if (!Array.isArray(r)) return r;
  // `shift` changes the station's own state: [timeout, ok] answers timeout once, then ok from
  // there on. An empty list gives undefined, which counts as ok.
  return r.length > 1 ? r.shift() : r[0];
}

/**
 * Turns a scripted type into the two flags a client reads: `timeoutErro` sets both, and a missing
 * answer counts as ok. An empty scripted message is kept, because `??` replaces only null and
 * undefined.
 */
function respostaComando(r: RespostaComando | undefined, okMessage: string): Record<string, unknown> {
  switch (r?.tipo ?? 'ok') {
    case 'timeout':
      return { isTimeout: true, isError: false, message: r?.message ?? 'Comando enviado, aguardando confirmação do concentrador.' };
    case 'timeoutErro':
      return { isTimeout: true, isError: true, message: r?.message ?? '' };
    case 'erro':
      return { isTimeout: false, isError: true, message: r?.message ?? '' };
    default:
      return { isTimeout: false, isError: false, message: r?.message ?? okMessage };
  }
}

function bicoCompanytec(ctx: Context) {
  // A nozzle sent as "3" matches 3. A missing one becomes NaN, which equals nothing, so no nozzle
  // is found.
  const n = Number(field(ctx.body, 'bico'));
  return ctx.posto.bicosCompanytec?.find((b) => b.bico === n);
}

/** POST /dispensers/preset_ct { bico, cupomId, idfFuncionario } */
export function presetCt(ctx: Context): Answer {
  if (!ctx.posto.bicosCompanytec) return json(200, { isTimeout: false, isError: true, message: 'Posto sem integração Companytec.' });
  const bico = bicoCompanytec(ctx);
  if (!bico) return json(200, { isTimeout: false, isError: true, message: 'Bico não encontrado.' });
  const cupomId = String(field(ctx.body, 'cupomId') ?? '');
  // Only existence is checked: a used or expired voucher still passes here.
  if (!ctx.state.cupons.some((c) => c.id === cupomId)) {
    return json(200, { isTimeout: false, isError: true, message: 'Cupom não encontrado.' });
  }
  // Recorded before the scripted answer is taken, so a command that ends in timeout or error is in
  // the list too, while those refused above are not.
  registra(ctx, ctx.state.presets);
  return json(200, respostaComando(proxima(bico.preset), `Preset enviado para o bico ${bico.bico}.`));
}

/** POST /dispensers/destrava_bico { bico } */
export function destravaBico(ctx: Context): Answer {
  if (!ctx.posto.bicosCompanytec) return json(200, { isTimeout: false, isError: true, message: 'Posto sem integração Companytec.' });
  const bico = bicoCompanytec(ctx);
  if (!bico) return json(200, { isTimeout: false, isError: true, message: 'Bico não encontrado.' });
  // No voucher is involved in a release, so a known nozzle is enough to have the command recorded.
  registra(ctx, ctx.state.destravas);
  return json(200, respostaComando(proxima(bico.destrava), `Bico ${bico.bico} destravado.`));
}

/** GET /get_bicos_linx: `bicos` is a JSON text, as the Linx bridge returns it. */
export function bicosLinx(ctx: Context): Answer {
  const bicos = ctx.posto.bicosLinx;
  if (!bicos) return erro(400, 'Posto sem integração Linx.');
  const result = bicos.map(({ trocaPreco: _t, ...b }) => b);
  // The list is encoded here and again when the answer is sent, so a client has to parse `bicos` a
  // second time.
  return json(200, { bicos: JSON.stringify({ result }) });
}

/** GET /preset_link?bico=<bico_nome>&voucher_id= */
export function presetLink(ctx: Context): Answer {
  const bicos = ctx.posto.bicosLinx;
  if (!bicos) return erro(400, 'Posto sem integração Linx.');
  // Linx nozzles are matched by exact name, as text, so "1" does not find "01".
  const bico = bicos.find((b) => b.bico_nome === ctx.query.bico);
  if (!bico) return erro(400, `Bico ${ctx.query.bico ?? ''} não encontrado na Linx.`);
  const cupom = ctx.state.cupons.find((c) => c.id === ctx.query.voucher_id);
  if (!cupom) return erro(404, 'Cupom não encontrado.');
  // This is a GET, so a copy of the query is recorded in place of a body, and only after nozzle
  // and voucher were both found.
  ctx.state.trocasPreco.push({ time: new Date().toISOString(), login: ctx.posto.login, body: { ...ctx.query } });
  // `bico` comes after the spread, so the real nozzle name replaces one in the scripted answer.
  if (bico.trocaPreco) return json(200, { ...bico.trocaPreco, bico: bico.bico_nome });
  return json(200, { status: '200', message: `Troca de preço enviada para o bico ${bico.bico_nome}.`, bico: bico.bico_nome });
}

/** POST /historico: refuelling report; the body is only recorded. */
export function historico(ctx: Context): Answer {
  // Only a missing `cupom_id` is refused; null or an empty string is recorded. A body that is not
  // an object has no fields and is refused as well.
  if (field(ctx.body, 'cupom_id') === undefined) return erro(400, 'cupom_id é obrigatório.');
  registra(ctx, ctx.state.historico);
  return json(200, { success: true });
}

/** POST /statusPosto: device heartbeat; the body is only recorded. */
export function statusPosto(ctx: Context): Answer {
  // Nothing is checked, so a heartbeat with an empty body is recorded with an undefined body.
  registra(ctx, ctx.state.statusPosto);
  return json(200, { success: true });
}
