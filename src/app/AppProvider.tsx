import { useEffect, type ReactNode } from 'react';
import { avisaSeReiniciado, database } from '@/database';
import { ComandosProvider, HistoricoProvider, SmartBicosProvider } from '@/database/providers';
import { platformAlert } from '@/platform/alert';
import { IntegracaoProvider } from '@/integration/IntegracaoProvider';
import { AuthProvider, useAuth } from '@/session/AuthProvider';

// The long-lived services, outermost first; each may use the ones outside it.
// The pump command journal sits outside the integration service, which writes to it.
export function AppProvider({ children }: { children?: ReactNode }) {
  useEffect(() => {
    void avisaSeReiniciado(database, platformAlert);
  }, []);
  return (
    <AuthProvider>
      <SessionScoped>{children}</SessionScoped>
    </AuthProvider>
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
