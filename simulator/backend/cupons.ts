// Vouchers, employees, the pump price check, validations and the station panel.
import type { Abastecimento, Cupom } from '../seed';
import { type Answer, type Context, erro, field, json } from './http';

/** The voucher as the backend shows it (simulator-only fields left out). */
function registroCupom(c: Cupom): Record<string, unknown> {
  // Rest destructuring removes the named keys and copies whatever is left, so a new simulator-only
  // field on a voucher reaches clients until it is added here.
  const { usado: _u, vencido: _v, handoff: _h, falhaAbastece: _f, nota: _n, customer_avatar: _a, ...rest } = c;
  return rest;
}

/**
 * Shared by the lookup and the validation, so both refuse a voucher with the same text. A voucher
 * that is both used and expired is reported as used.
 */
function motivoRecusa(c: Cupom): string | undefined {
  if (c.usado) return 'Cupom já utilizado.';
  if (c.vencido) return 'Cupom vencido.';
  return undefined;
}

/**
 * Null, undefined and an empty string give null. A path such as "/x.png" gets the origin in front,
 * and text without a leading slash passes unchanged.
 */
export function absoluto(origin: string, picture: string | null | undefined): string | null {
  if (!picture) return null;
  return picture.startsWith('/') ? origin + picture : picture;
}

/** GET /voucher?voucher_id= | ?codigo_abastece= */
export function voucher(ctx: Context): Answer {
  const { state, query } = ctx;
  let cupom: Cupom | undefined;
  // The id wins when both parameters are sent. The test is against undefined, so an empty
  // `voucher_id` still takes this branch and ends in a 404 unless it is listed or stored.
  if (query.voucher_id !== undefined) {
    const id = query.voucher_id.trim();
    // Listed ids get a 200 with an empty list, even if a voucher with that id exists. An unknown
    // id that is not listed gets the 404 below.
    if (state.consultasVazias.voucherIds.includes(id)) return json(200, []);
    cupom = state.cupons.find((c) => c.id === id);
  } else if (query.codigo_abastece !== undefined) {
    // Case is ignored against the stored vouchers, but entries of `consultasVazias.codigos` are
    // compared as written, so they need to be upper case to match.
    const codigo = query.codigo_abastece.trim().toUpperCase();
    if (state.consultasVazias.codigos.includes(codigo)) return json(200, []);
    cupom = state.cupons.find((c) => c.codigo_abastece.toUpperCase() === codigo);
  } else {
    return erro(400, 'Informe o cupom ou o código de abastecimento.');
  }
  if (!cupom) return erro(404, 'Cupom não encontrado.');
  const recusa = motivoRecusa(cupom);
  if (recusa) return erro(400, recusa);
  return json(200, [registroCupom(cupom)]);
}

/** GET /verifica_valor_bomba?preco=5.89&nome_produto=... */
export function verificaValorBomba(ctx: Context): Answer {
  const preco = Number(ctx.query.preco);
  const produto = (ctx.query.nome_produto ?? '').trim().toLowerCase();
  // A missing price becomes NaN and "0" fails the last test. Text with a decimal comma, such as
  // "5,89", is NaN as well and gets the 400.
  if (!ctx.query.preco || !Number.isFinite(preco) || preco <= 0) return erro(400, 'Preço inválido.');
  const faixa = ctx.state.faixasPreco.find((f) => f.produto.toLowerCase() === produto);
  // This answer has no `valido` key, so a client has to tell "no reference" apart from `valido:
  // false`.
  if (!faixa) return json(200, { message: 'Produto sem referência de preço para a região.' });
  // Both limits are inclusive: with a range of 5.50 to 6.00, the prices 5.50 and 6.00 pass and
  // 6.01 does not.
  const valido = preco >= faixa.min && preco <= faixa.max;
  return json(200, {
    valido,
    estado: ctx.posto.state,
    message: valido ? 'Valor dentro da faixa da região.' : 'Valor fora da faixa da região.',
  });
}

/** GET /employeer?code=123 */
export function employeer(ctx: Context): Answer {
  const code = (ctx.query.code ?? '').trim();
  // Only the signed-in station's employees are searched, so a code that exists just at another
  // station is refused.
  const f = ctx.posto.funcionarios.find((x) => x.codigo === code);
  if (!f) return erro(400, 'Funcionário não encontrado.');
  return json(200, { ...f });
}

/** GET /frentistas */
export function frentistas(ctx: Context): Answer {
  return json(
    200,
    ctx.posto.funcionarios.map((f) => ({ ...f })),
  );
}

/** GET /postoVisivel: a bare JSON value. */
export function postoVisivel(ctx: Context): Answer {
  return json(200, ctx.posto.visivel);
}

/** GET /abastecimentos: the day's validations, newest first. */
export function abastecimentos(ctx: Context): Answer {
  // Pictures are made absolute on a copy at read time. The stored entry keeps its path, and the
  // result follows the origin of the current request.
  return json(
    200,
    ctx.posto.abastecimentos.map((a) => ({ ...a, customer_avatar: absoluto(ctx.origin, a.customer_avatar) })),
  );
}

/** POST /abastece: registers the validation of a voucher at the signed-in station. */
export function abastece(ctx: Context): Answer {
  const { state, posto, body } = ctx;
  const voucherId = field(body, 'voucher_id');
  const customerCode = field(body, 'customer_code');
  const employeerCode = field(body, 'employeer_code');
  const valorBomba = field(body, 'valorBomba');

  // The first failing check answers, and no state changes until the last one has passed, so a
  // refused request can be corrected and sent again. `String()` lets a numeric id such as 42 match
  // "42".
  const cupom = state.cupons.find((c) => c.id === String(voucherId ?? ''));
  if (!cupom) return erro(404, 'Cupom não encontrado.');
  const recusa = motivoRecusa(cupom);
  if (recusa) return erro(400, recusa);
  if (String(customerCode ?? '') !== cupom.customer_code) return erro(400, 'Código do cliente inválido.');
  const funcionario = posto.funcionarios.find((f) => f.codigo === String(employeerCode ?? ''));
  if (!funcionario) return erro(400, 'Funcionário não encontrado.');
  // The value must be a positive integer number: 589 passes, while 5.89, "589" and null are
  // refused. Leaving it out is accepted here and judged by the next check.
  if (valorBomba !== undefined && !(Number.isInteger(valorBomba) && (valorBomba as number) > 0)) {
    return erro(400, 'Valor da bomba inválido.');
  }
  if (cupom.validaBomba && valorBomba === undefined) return erro(400, 'Informe o valor da bomba.');
  // Runs after the checks but before the voucher is marked used, so a retry meets the same failure
  // for as long as `falhaAbastece` stays set.
  if (cupom.falhaAbastece) return json(cupom.falhaAbastece.status, cupom.falhaAbastece.body);

  const agora = new Date().toISOString();
  // There is no await between the `usado` check and this line, so two simultaneous requests cannot
  // both validate the same voucher.
  cupom.usado = true;
  // Spreading `false` adds nothing, so an optional field the voucher lacks is absent from the
  // entry instead of present with undefined.
  const resumo: Abastecimento = {
    id: cupom.id,
    created_at: agora,
    customer_name: cupom.ownerName,
    eployeer_name: funcionario.nome,
    customer_avatar: cupom.customer_avatar ?? null,
    fuel: cupom.name,
    tipoProduto: cupom.tipoProduto,
    liters: cupom.liters,
    ...(cupom.placa !== undefined && { placa: cupom.placa }),
    ...(cupom.autEstampagem !== undefined && { autEstampagem: cupom.autEstampagem }),
    ...(cupom.tipoDesconto !== undefined && { tipoDesconto: cupom.tipoDesconto }),
    ...(cupom.valorComDesconto !== undefined && { valorComDesconto: cupom.valorComDesconto }),
    ...(cupom.codigoDesconto !== undefined && { codigoDesconto: cupom.codigoDesconto }),
  };
  // Adding at the front keeps the newest-first order that the panel returns without sorting.
  posto.abastecimentos.unshift(resumo);

  // A handoff on the voucher replaces the station's setting as a whole, with no merge per field.
  // Without either, the flow is false and the integration name is empty.
  const handoff = cupom.handoff ?? {
    fluxo_integracao: posto.tipoIntegracao?.fluxo === true,
    integracao: posto.tipoIntegracao?.integracao ?? '',
  };
  return json(200, [
    {
      ...registroCupom(cupom),
      ...(typeof valorBomba === 'number' && { valorBomba }),
      employeer_code: funcionario.codigo,
      dataUtilizacao: agora,
      updated_at: agora,
      fluxo_integracao: handoff.fluxo_integracao,
      integracao: handoff.integracao,
    },
  ]);
}
