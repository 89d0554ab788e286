import type { ItemBico } from '@/integration/bicos';
import type { BicoCompanytec, BicoWebposto } from '@/integration/types';

/**
 * A nozzle of the unlock list: Webposto's nozzles take the Companytec record's
 * shape (`protocol` "webposto"), with their reference as `bico` (a text such as "01").
 */
export type BicoDestravar = { [K in keyof BicoCompanytec as K extends 'bico' ? never : K]: BicoCompanytec[K] } & { bico: number | string };

export const PROTOCOLO_WEBPOSTO = 'webposto';

export const isBicoWebposto = (bico: Pick<BicoDestravar, 'protocol'>): boolean => bico.protocol === PROTOCOLO_WEBPOSTO;

/** A Webposto nozzle in the Companytec record's shape; `combustivel` is the registry's product. */
export function bicoDestravarWebposto(entrada: BicoWebposto, combustivel: string): BicoDestravar {
  return {
    bico: entrada.bic_ds_referencia,
    combustivel,
    combustivelOriginal: 'NA',
    connector: 'NA',
    hardware: 'NA',
    iCom: 'NA',
    mode: 'NA',
    position: 'NA',
    preco: 0,
    protocol: PROTOCOLO_WEBPOSTO,
    totalDecimais: 2,
    volumeDecimais: 2,
  };
}

/** Companytec's "NONE" (or no product at all) is a product it doesn't know. */
export const produtoConhecido = (bico: Pick<BicoDestravar, 'combustivel'>): string | undefined =>
  bico.combustivel && bico.combustivel !== 'NONE' ? bico.combustivel : undefined;

/** Cards of the unlock list: none is flagged here. */
export function itensDestravar(bicos: readonly BicoDestravar[]): ItemBico<BicoDestravar>[] {
  return bicos.map((b) => {
    const numero = typeof b.bico === 'number' ? b.bico : parseInt(b.bico, 10);
    return {
      numero: Number.isFinite(numero) ? numero : undefined,
      rotulo: String(b.bico),
      produto: produtoConhecido(b),
      inativo: false,
      origem: b,
    };
  });
}
