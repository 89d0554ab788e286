/*
 * Draws the signed-out stack inside its own error boundary, opening on SignIn with SignInPassword
 * as the other route. Both components come from the navigation components context, so a provider
 * above can replace them.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { AuthStackParamList } from './types';
import { useNavigationComponents } from './components';
import { LimiteDeFalha } from './LimiteDeFalha';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export function AuthRoutes() {
  const { SignIn, SignInPassword } = useNavigationComponents();
  return (
    <LimiteDeFalha>
      <Stack.Navigator initialRouteName="SignIn" screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#fff' } }}>
        <Stack.Screen name="SignIn" component={SignIn} />
        <Stack.Screen name="SignInPassword" component={SignInPassword} />
      </Stack.Navigator>
    </LimiteDeFalha>
  );
}
