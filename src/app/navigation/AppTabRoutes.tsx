import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useMemo } from 'react';
import { useHistorico } from '@/database/providers';
import { useIntegracao } from '@/integration/IntegracaoProvider';
import type { Integracao } from '@/integration/types';
import { CustomTabBar } from './CustomTabBar';
import { useNavigationComponents } from './components';
import { LimiteDeFalha } from './LimiteDeFalha';
import type { AppTabParamList } from './types';

const Tab = createBottomTabNavigator<AppTabParamList>();

/** The open-refuellings tab belongs to an active Webposto integration only. */
export const mostraHistorico = (integracao: Pick<Integracao, 'tipo' | 'ativo'> | undefined) =>
  integracao?.tipo === 'webposto' && integracao.ativo === true;

export function AppTabRoutes() {
  const { Home, Scanner, Historico, Help } = useNavigationComponents();
  const historico = mostraHistorico(useIntegracao().integracao);
  const { pendencias } = useHistorico();
  // The tabs and everything in them are drawn again only when what they show changes,
  // not at each change of the integration or history services (the login's settings
  // loading, the integration type read by the home tab).
  return useMemo(
    () => (
      <LimiteDeFalha>
        <Tab.Navigator
          initialRouteName="Initial"
          tabBar={(props) => <CustomTabBar {...props} badges={{ 'Histórico': pendencias }} />}
          screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: '#fff' } }}
        >
          <Tab.Screen name="Initial" component={Home} />
          <Tab.Screen name="QRCodeScanner" component={Scanner} />
          {historico && <Tab.Screen name="Histórico" component={Historico} />}
          <Tab.Screen name="Help" component={Help} />
        </Tab.Navigator>
      </LimiteDeFalha>
    ),
    [Home, Scanner, Historico, Help, historico, pendencias],
  );
}
