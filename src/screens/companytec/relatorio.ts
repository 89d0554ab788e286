// What a confirmed Companytec preset reports to the backend's history, and the
// nozzle price as the confirmation shows it.
import type { BicoCompanytec, RelatorioAbastecimento } from '@/integration/types';
import type { Frentista, Voucher } from '@/services/api/types';

/**
 * The price per litre in centavos, as the history wants it: reais × 100
 * without binary noise (5.89 gives 589, not 588.9999999999999), keeping any
 * third decimal (5.899 gives 589.9). Undefined when the price isn't a number.
 */
export function precoEmCentavos(preco: unknown): number | undefined {
  if (typeof preco !== 'number' || !Number.isFinite(preco)) return undefined;
  // Twelve significant digits hold any pump price exactly and drop the float's tail.
  return Number((preco * 100).toPrecision(12));
}

/** "R$ 5,80": the nozzle's price with two decimals and a comma; "—" when it isn't a number. */
export function formataPrecoBico(preco: unknown): string {
  const centavos = precoEmCentavos(preco);
  if (centavos === undefined) return '—';
  const arredondado = Math.round(centavos);
  const sinal = arredondado < 0 ? '-' : '';
  const abs = Math.abs(arredondado);
  return `R$ ${sinal}${Math.floor(abs / 100)},${String(abs % 100).padStart(2, '0')}`;
}

/** The six fields of the report after a preset (no price level). */
export function relatorioDoPreset(bico: BicoCompanytec, data: Voucher, frentista: Frentista): RelatorioAbastecimento {
  return {
    cupom_id: data.id,
    bico: bico.bico,
    idIdentfid: frentista.identfid,
    precoBicoPosto: precoEmCentavos(bico.preco),
    precoDecimal: bico.totalDecimais,
    volumeDecimal: bico.volumeDecimais,
  };
}
