// Product names come typed by hand at each station ("Gasolina Ad.", "ETANOL COMUM",
// "Diesel S-10 Promoção"): bring them to one comparable form.
// `\b` is ASCII-only here on purpose: "ç", "ã" and "." count as word breaks.

const PROMO = /\b(?:promo[cç][aã]o|promo)\b/g;
const ADITIVADO = /\bad\b(?:\.(?=\w))?/g;
const ETANOL_COMUM = /\betanol comum\b/g;

function collapse(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

export function normalizeCombustivel(nome: string | null | undefined): string {
  if (!nome) return '';
  let s = nome.toLowerCase().trim();
  s = s.replace(/[-/]/g, '');
  s = collapse(s);
  s = s.replace(PROMO, '').trim();
  s = s.replace(ADITIVADO, 'aditivado').trim();
  s = s.replace(ETANOL_COMUM, 'etanol').trim();
  return collapse(s);
}

/**
 * Whether the nozzle's product and the customer's product are the same. A nozzle
 * whose product isn't known (empty, "NONE") never counts as a different product.
 */
export function isMesmoCombustivel(
  produtoBico: string | null | undefined,
  produtoCliente: string | null | undefined,
): boolean {
  const bico = normalizeCombustivel(produtoBico);
  const cliente = normalizeCombustivel(produtoCliente);
  if (bico && cliente && bico !== 'none') return bico === cliente;
  return true;
}
