import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AppTabRoutes } from './AppTabRoutes';
import { useNavigationComponents } from './components';
import { APP_STACK_ROUTES, type AppStackParamList } from './types';

const Stack = createNativeStackNavigator<AppStackParamList>();

// Screens where a back swipe would leave a pump command half done.
const NO_BACK_GESTURE = new Set<keyof AppStackParamList>(['LinxLiberaIDF', 'DestravarBicoPassos']);

export function AppStackRoutes() {
  const { stackScreens } = useNavigationComponents();
  return (
    <Stack.Navigator initialRouteName="HomeTabs" screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#fff' } }}>
      {APP_STACK_ROUTES.map((name) => {
        const component = name === 'HomeTabs' ? AppTabRoutes : stackScreens[name];
        if (!component) return null;
        return (
          <Stack.Screen
            key={name}
            name={name}
            component={component}
            options={NO_BACK_GESTURE.has(name) ? { gestureEnabled: false } : undefined}
          />
        );
      })}
    </Stack.Navigator>
  );
}
