import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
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
  const { integracao } = useIntegracao();
  const { pendencias } = useHistorico();
  return (
    <LimiteDeFalha>
      <Tab.Navigator
        initialRouteName="Initial"
        tabBar={(props) => <CustomTabBar {...props} badges={{ 'Histórico': pendencias }} />}
        screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: '#fff' } }}
      >
        <Tab.Screen name="Initial" component={Home} />
        <Tab.Screen name="QRCodeScanner" component={Scanner} />
        {mostraHistorico(integracao) && <Tab.Screen name="Histórico" component={Historico} />}
        <Tab.Screen name="Help" component={Help} />
      </Tab.Navigator>
    </LimiteDeFalha>
  );
}
