import { useEffect } from 'react';
import { preloadWhenIdle } from '@/app/navigation/lazyScreen';
import { useIntegracao } from '@/integration/IntegracaoProvider';
import type { Voucher } from '@/services/api/types';
import { FLUXOS_DE_LIBERACAO } from '../liberacao';
import { sistemaDoCupom } from './regras';

/**
 * Loads the release flow the voucher goes on to while the attendant is on this
 * screen, so its first screen draws at once instead of after its bundle.
 */
export function useCarregaDestino(data: Voucher) {
  const { integracao } = useIntegracao();
  const sistema = sistemaDoCupom(data, integracao)?.id;
  useEffect(() => {
    const fluxo = sistema === undefined ? undefined : FLUXOS_DE_LIBERACAO[sistema]?.fluxo;
    return fluxo ? preloadWhenIdle(fluxo) : undefined;
  }, [sistema]);
}
