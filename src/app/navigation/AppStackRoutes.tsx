/*
 * Draws the signed-in stack inside its own error boundary, registering a screen for each name in
 * APP_STACK_ROUTES that has an entry: the tabs for HomeTabs, the rest from the navigation
 * components context.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AppTabRoutes } from './AppTabRoutes';
import { useNavigationComponents } from './components';
import { resolveScreenEntry } from './entry';
import { LimiteDeFalha } from './LimiteDeFalha';
import { APP_STACK_ROUTES, type AppStackParamList } from './types';

const Stack = createNativeStackNavigator<AppStackParamList>();

export function AppStackRoutes() {
  const { stackScreens } = useNavigationComponents();
  return (
    <LimiteDeFalha>
      <Stack.Navigator initialRouteName="HomeTabs" screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#fff' } }}>
        {APP_STACK_ROUTES.map((name) => {
          const entry = name === 'HomeTabs' ? AppTabRoutes : stackScreens[name];
          // A name without an entry registers no screen, so this stack cannot navigate to it.
          if (!entry) return null;
          const { component, options } = resolveScreenEntry(entry);
          return <Stack.Screen key={name} name={name} component={component} options={options} />;
        })}
      </Stack.Navigator>
    </LimiteDeFalha>
  );
}
