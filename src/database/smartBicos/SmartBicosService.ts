import type { PlatformAlert } from '@/platform/alert/types';
import { log as defaultLog } from '@/services/log';
import type { SmartBicosRecord } from '../models';
import type { Database } from '../store';
import { asText } from '../values';

export const PRODUTO_NAO_IDENTIFICADO = 'Não identificado';
export const SMART_BICO_EXISTS = 'SmartBico already exists';

/** A Webposto nozzle reference; parsed XML may hand it over as a number. */
export type BicoNumero = string | number;

export interface SmartBicosDeps {
  database: Database;
  alert: PlatformAlert;
  log?: Pick<typeof defaultLog, 'error'>;
}

/** The nozzle registry (`smart_bicos`): the product last used on each Webposto nozzle. */
export class SmartBicosService {
  private readonly log: Pick<typeof defaultLog, 'error'>;

  constructor(private readonly deps: SmartBicosDeps) {
    this.log = deps.log ?? defaultLog;
  }

  /**
   * Fails with "SmartBico already exists" when the nozzle has an entry. The check and
   * the creation are one write transaction, so two creations at once make one entry.
   */
  createSmartBico = async ({ bicoNumero, produto }: { bicoNumero: BicoNumero; produto: string }): Promise<SmartBicosRecord> => {
    try {
      const numero = asText(bicoNumero) ?? '';
      const row = await this.deps.database.write(async (tx) => {
        const rows = await tx.smart_bicos.fetchAll();
        if (rows.some((r) => r.numero === numero)) throw new Error(SMART_BICO_EXISTS);
        return tx.smart_bicos.create({ numero, produto: asText(produto) });
      });
      return row.toRecord();
    } catch (e) {
      this.log.error('smart_bicos: createSmartBico', errorMessage(e));
      throw e;
    }
  };

  /**
   * Learns the product of a nozzle after a preset. Returns without waiting for the
   * new entry or for the attendant's answer to the question. Never fails: a
   * broken look-up is logged, so it cannot hold up the refuelling being saved.
   * A voucher without a product name teaches nothing and asks nothing; an entry
   * without one takes the voucher's product without a question.
   */
  verificaSmartBico = async ({ bicoNumero, produto: dado }: { bicoNumero: BicoNumero; produto: string }): Promise<void> => {
    const produto = asText(dado) ?? '';
    if (produto.trim() === '') return;
    let entrada: SmartBicosRecord | undefined;
    try {
      entrada = await this.entrada(asText(bicoNumero) ?? '');
    } catch (e) {
      this.log.error('smart_bicos: verificaSmartBico', errorMessage(e));
      return;
    }
    if (!entrada) {
      this.createSmartBico({ bicoNumero, produto }).catch(() => undefined);
      return;
    }
    if (entrada.produto === produto) return;
    const { id } = entrada;
    if (entrada.produto.trim() === '') {
      void this.updateSmartBico({ bicoId: id, produto });
      return;
    }
    this.deps.alert.alert(
      'Atenção',
      `O bico selecionado foi registrado com o produto ${entrada.produto} e o produto do cliente é ${produto}. Deseja continuar?`,
      [
        {
          text: 'Continuar mesmo assim',
          onPress: () => void this.updateSmartBico({ bicoId: id, produto }),
        },
        { text: 'Voltar', style: 'cancel' },
      ],
    );
  };

  buscaProdutoBico = async ({ bicoNumero }: { bicoNumero: BicoNumero }): Promise<string> => {
    const entrada = await this.entrada(asText(bicoNumero) ?? '');
    return entrada ? entrada.produto : PRODUTO_NAO_IDENTIFICADO;
  };

  /** Sets the entry's product; failures are logged only. */
  updateSmartBico = async ({ bicoId, produto }: { bicoId: string; produto: string }): Promise<void> => {
    try {
      await this.deps.database.smart_bicos.update(bicoId, { produto: asText(produto) });
    } catch (e) {
      this.log.error('smart_bicos: updateSmartBico', errorMessage(e));
    }
  };

  /** The first entry of that nozzle, if any. */
  private async entrada(numero: string): Promise<SmartBicosRecord | undefined> {
    const rows = await this.deps.database.smart_bicos.fetchAll();
    return rows.find((r) => r.numero === numero)?.toRecord();
  }
}

function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
