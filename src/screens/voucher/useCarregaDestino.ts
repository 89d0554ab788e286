import { useEffect } from 'react';
import { preloadWhenIdle } from '@/app/navigation/lazyScreen';
import { useIntegracao } from '@/integration/IntegracaoProvider';
import { companytecFlow } from '@/screens/companytec/routes';
import { linxFlow } from '@/screens/linx/routes';
import { webpostoFlow } from '@/screens/webposto/routes';
import type { Frentista, Voucher } from '@/services/api/types';
import { escolheDestino, type DestinoHandoff } from './regras';

const FLUXOS: Record<Exclude<DestinoHandoff['name'], 'Initial'>, { preload(): Promise<void> }> = {
  CompanytecEscolherBico: companytecFlow,
  LinxEscolherBico: linxFlow,
  WebpostoEscolherBico: webpostoFlow,
};

/**
 * Loads the release flow the voucher goes on to while the attendant is on this
 * screen, so its first screen draws at once instead of after its bundle.
 */
export function useCarregaDestino(data: Voucher, frentista: Frentista) {
  const { integracao } = useIntegracao();
  const destino = escolheDestino(data, frentista, integracao).name;
  useEffect(() => (destino === 'Initial' ? undefined : preloadWhenIdle(FLUXOS[destino])), [destino]);
}
