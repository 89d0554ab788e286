import { DefaultTheme, NavigationContainer, useNavigationContainerRef, type Theme } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { iconFonts } from '@/components/icons';
import { backButton } from '@/platform/back';
import { reporting } from '@/platform/reporting';
import { hideToastOnNavigation } from '@/services/toast';
import { stationFlow } from '@/screens/station/routes';
import { unlockFlow } from '@/screens/unlock/routes';
import { voucherFlow } from '@/screens/voucher/routes';
import { useAuth } from '@/session/AuthProvider';
import { AuthRoutes } from './AuthRoutes';
import { drawerHeaderFlow } from './components';
import { fluxoDaNavegacao } from './fluxo';
import { lazyFlow, preloadWhenIdle } from './lazyScreen';
import { VoltarAoInicioContext } from './LimiteDeFalha';

// The drawer, its stack and tabs load after the start, with the first screens behind them.
const signedInTree = lazyFlow(() => import('./AppDrawerRoutes'));
const AppDrawerRoutes = signedInTree('AppDrawerRoutes');

const navigationTheme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: '#fff' } };

// The same elements at each draw: a change of the session (its busy flag at a
// press) draws again only the screens that read it, not the whole tree.
const telasDaEntrada = <AuthRoutes />;
const telasDoPosto = <AppDrawerRoutes />;

/** Signed-in tree exactly while the current login has an `id`; the sign-in stack otherwise. */
export function Routes() {
  const { user } = useAuth();
  const ref = useNavigationContainerRef();
  const registered = useRef(false);
  const signedIn = Boolean(user.id);
  // In a browser its back button goes one screen back, or is held where Android's is.
  useEffect(
    () =>
      backButton.ligaVoltarDoNavegador(() => {
        if (ref.isReady() && ref.canGoBack()) ref.goBack();
      }),
    [ref],
  );
  // Once a screen is up, what the next press most likely opens loads while the
  // attendant types: the home tab behind the sign-in (and the icon fonts it draws with),
  // the validation flow and the nozzle unlock (the home's quick menu) behind it.
  // (The drawer's header is drawn with the first signed-in frame: one still loading would draw again.)
  useEffect(
    () => (signedIn ? preloadWhenIdle(voucherFlow, unlockFlow) : preloadWhenIdle(signedInTree, stationFlow, drawerHeaderFlow, iconFonts)),
    [signedIn],
  );
  // The whole tree from its first screen: the home tab with no flow stacked, or the sign-in.
  const voltarAoInicio = useCallback(() => {
    if (!ref.isReady()) return;
    const inicio = { index: 0, routes: [{ name: 'Initial' }] };
    ref.reset(
      signedIn
        ? { index: 0, routes: [{ name: 'Home', state: { index: 0, routes: [{ name: 'HomeTabs', state: inicio }] } }] }
        : { index: 0, routes: [{ name: 'SignIn' }] },
    );
  }, [ref, signedIn]);
  return (
    <VoltarAoInicioContext.Provider value={voltarAoInicio}>
      <NavigationContainer
        ref={ref}
        theme={navigationTheme}
        // A screen may navigate to a route of a navigator nested below its own
        // ("Initial" from a flow screen): the tabs take it and the stack pops to them.
        navigationInChildEnabled
        onStateChange={(state) => {
          fluxoDaNavegacao.atualiza(state);
          hideToastOnNavigation();
        }}
        onReady={() => {
          fluxoDaNavegacao.atualiza(ref.getRootState());
          if (registered.current) return;
          registered.current = true;
          reporting.registerNavigationContainer(ref);
        }}
      >
        {signedIn ? telasDoPosto : telasDaEntrada}
      </NavigationContainer>
    </VoltarAoInicioContext.Provider>
  );
}
