// The Webposto's functions over its live state: consult the nozzles, make a preset,
// consult the refuelling of a preset, register its sale.
import type { WebpostoSeed } from './seed';
import type { Resposta } from './soap';
import type { VendaGerada, WebpostoState } from './types';

/**
 * The clone keeps later changes out of the seed. `presets` and `vendas` must be present even
 * though empty: a reset assigns this object over the live state, and a missing key would leave the
 * old list in place.
 */
export function copiaSeed(seed: WebpostoSeed): WebpostoState {
  const c = structuredClone(seed);
  return { ...c, presets: [], vendas: [] };
}

/**
 * Matches a nozzle reference by exact text or by number: '01' is found by '01', ' 01 ', '1' or 1,
 * but not by '1.0'.
 */
function mesmoBico(a: string, b: unknown): boolean {
  if (typeof b !== 'string' && typeof b !== 'number') return false;
  const t = String(b).trim();
  if (a === t) return true;
  // Both sides must be digits throughout, since parseInt alone would read '1abc' as 1.
  return /^\d+$/.test(a) && /^\d+$/.test(t) && parseInt(a, 10) === parseInt(t, 10);
}

const falha = (MEN: string): Resposta => ({ RET: 1, MEN, OBJ: null });

/**
 * Null and arrays are ruled out explicitly because typeof reports both as 'object'.
 */
function obj(v: unknown): Record<string, unknown> | undefined {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
}

/** Every number in `v` as its decimal text. */
export function comoTexto(v: unknown): unknown {
  // { ID_PRESET: 1001 } becomes { ID_PRESET: '1001' }; text, booleans and null pass through
  // unchanged.
  if (typeof v === 'number') return String(v);
  if (Array.isArray(v)) return v.map(comoTexto);
  const o = obj(v);
  return o ? Object.fromEntries(Object.entries(o).map(([k, x]) => [k, comoTexto(x)])) : v;
}

/**
 * Runs one function against `state`. Each case finishes its checks before it changes anything, so
 * a refusal leaves the state as it was. Bad input is answered with RET 1, not thrown, and even
 * CONSULTA_BICOS needs a JSON object such as {}.
 */
export function executa(state: WebpostoState, funcao: string, parametro: string): Resposta {
  let param: Record<string, unknown> | undefined;
  try {
    param = obj(JSON.parse(parametro));
  } catch {
    param = undefined;
  }
  if (!param) return falha('Parâmetro inválido: JSON esperado.');

  switch (funcao) {
    case 'CONSULTA_BICOS':
      // Fields are picked one by one so that the product and the blocked flag stay out of the
      // answer.
      return {
        RET: 0,
        MEN: 'Consulta realizada com sucesso.',
        OBJ: state.bicos.map((b) => ({
          bic_cd_bico: b.bic_cd_bico,
          bic_ds_referencia: b.bic_ds_referencia,
          bom_cd_bomba: b.bom_cd_bomba,
        })),
      };

    case 'PRESET_BOMBA': {
      const { BICO, FUNCIONARIO, VOLUME } = param;
      const bico = state.bicos.find((b) => mesmoBico(b.bic_ds_referencia, BICO));
      if (!bico) return falha(`Bico ${String(BICO ?? '')} não encontrado.`);
      if (bico.bloqueado) return falha(`Bico ${bico.bic_ds_referencia} bloqueado para preset.`);
      if (typeof VOLUME !== 'number' || !(VOLUME > 0)) return falha('Volume inválido.');
      if (typeof FUNCIONARIO !== 'string' || FUNCIONARIO.trim() === '') return falha('Funcionário não informado.');
      // The counter moves only after the checks, so a refused preset uses up no id.
      const ID_PRESET = state.proximoPreset++;
      state.presets.push({ ID_PRESET, BICO: String(BICO), FUNCIONARIO, VOLUME });
      // The pump serves the whole preset at once.
      const preco = state.produtos.find((p) => p.prd_cd_produto === bico.prd_cd_produto)?.preco ?? 0;
      // The total is rounded to cents: 20 litres at 5.89 give 117.8. A nozzle whose product is not
      // in the list is priced at 0. The reference is the seed's '01' even when the preset was sent
      // with '1'.
      state.abastecimentos.push({
        ID_PRESET,
        ABT_CD_ABASTECIMENTO: String(state.proximoAbastecimento++),
        BIC_DS_REFERENCIA: bico.bic_ds_referencia,
        ABT_QT_LITROS: VOLUME,
        ABT_VL_UNITARIO: preco,
        ABT_VL_TOTAL: Math.round(VOLUME * preco * 100) / 100,
        ABT_DT_ABASTECIMENTO: new Date().toISOString(),
        FUNCIONARIO,
      });
      return { RET: 0, MEN: 'Preset realizado com sucesso.', OBJ: { ID_PRESET } };
    }

    case 'CONSULTA_ABASTECIMENTO_V2': {
      const id = param.ID_PRESET;
      if (typeof id !== 'number') return falha('ID_PRESET inválido.');
      // Searches the fuellings, not the presets, so the seed's preset 900 is found although no
      // call made it.
      const a = state.abastecimentos.find((x) => x.ID_PRESET === id);
      if (!a) return falha(`Nenhum abastecimento encontrado para o preset ${id}.`);
      // `vendido` is internal; a sold fuelling can still be consulted and looks the same as an
      // open one.
      const { vendido: _v, ...dados } = a;
      return { RET: 0, MEN: 'Abastecimento encontrado.', OBJ: dados };
    }

    case 'GERAR_VENDA': {
      const codigo = param.ABT_CD_ABASTECIMENTO;
      if (typeof codigo !== 'string' || codigo === '') return falha('ABT_CD_ABASTECIMENTO inválido.');
      const cliente = obj(param.CLIENTE);
      if (!cliente) return falha('CLIENTE inválido.');
      if (typeof param.PRECO !== 'number' || !Number.isFinite(param.PRECO)) return falha('PRECO inválido.');
      const a = state.abastecimentos.find((x) => x.ABT_CD_ABASTECIMENTO === codigo);
      if (!a) return falha(`Abastecimento ${codigo} não encontrado.`);
      if (a.vendido) return falha(`Abastecimento ${codigo} já possui venda.`);
      // Marking and recording happen with no await between them, so two requests cannot both sell
      // the same fuelling. The sale number is the list's new length, 1 for the first sale.
      a.vendido = true;
      state.vendas.push({ ...(param as unknown as VendaGerada), CLIENTE: cliente });
      return {
        RET: 0,
        MEN: 'Venda gerada com sucesso.',
        OBJ: { VENDA: state.vendas.length, CUPOM_FISCAL: param.IMPRIMIR === 'S' },
      };
    }

    default:
      return falha(`Função ${funcao} desconhecida.`);
  }
}
