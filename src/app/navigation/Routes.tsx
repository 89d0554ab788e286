import { DefaultTheme, NavigationContainer, useNavigationContainerRef, type Theme } from '@react-navigation/native';
import { useRef } from 'react';
import { reporting } from '@/platform/reporting';
import { useAuth } from '@/session/AuthProvider';
import { AppDrawerRoutes } from './AppDrawerRoutes';
import { AuthRoutes } from './AuthRoutes';
import { fluxoDaNavegacao } from './fluxo';

const navigationTheme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: '#fff' } };

/** Signed-in tree exactly while the current login has an `id`; the sign-in stack otherwise. */
export function Routes() {
  const { user } = useAuth();
  const ref = useNavigationContainerRef();
  const registered = useRef(false);
  return (
    <NavigationContainer
      ref={ref}
      theme={navigationTheme}
      // A screen may navigate to a route of a navigator nested below its own
      // ("Initial" from a flow screen): the tabs take it and the stack pops to them.
      navigationInChildEnabled
      onStateChange={(state) => fluxoDaNavegacao.atualiza(state)}
      onReady={() => {
        fluxoDaNavegacao.atualiza(ref.getRootState());
        if (registered.current) return;
        registered.current = true;
        reporting.registerNavigationContainer(ref);
      }}
    >
      {user.id ? <AppDrawerRoutes /> : <AuthRoutes />}
    </NavigationContainer>
  );
}
