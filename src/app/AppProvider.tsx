import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, type ReactNode } from 'react';
import { avisaSeReiniciado, database } from '@/database';
import { ComandosProvider, HistoricoProvider, SmartBicosProvider } from '@/database/providers';
import { platformAlert } from '@/platform/alert';
import { IntegracaoProvider } from '@/integration/IntegracaoProvider';
import { antecipaValidacoes } from '@/screens/station/backend';
import { queryClient } from '@/services/queries/cliente';
import { AuthProvider, useAuth } from '@/session/AuthProvider';

// The home list of a login just accepted is asked for while its screens are drawn.
const sessionDeps = { aoAutenticar: antecipaValidacoes };

// The long-lived services, outermost first; each may use the ones outside it.
// The cache of server reads is outermost: the session fills it as a login is accepted.
// The pump command journal sits outside the integration service, which writes to it.
export function AppProvider({ children }: { children?: ReactNode }) {
  useEffect(() => {
    void avisaSeReiniciado(database, platformAlert);
  }, []);
  return (
    <QueryClientProvider client={queryClient}>
      <AuthProvider deps={sessionDeps}>
        <SessionScoped>{children}</SessionScoped>
      </AuthProvider>
    </QueryClientProvider>
  );
}

function SessionScoped({ children }: { children?: ReactNode }) {
  const { user } = useAuth();
  return (
    <HistoricoProvider user={user}>
      <SmartBicosProvider>
        <ComandosProvider>
          <IntegracaoProvider>{children}</IntegracaoProvider>
        </ComandosProvider>
      </SmartBicosProvider>
    </HistoricoProvider>
  );
}
