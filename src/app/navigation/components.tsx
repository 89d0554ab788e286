/*
 * Supplies the navigators with their screen components through a React context. The defaults join
 * the eagerly imported sign-in screens with screens from lazy flows, and a provider can lay
 * replacements over them. Navigators read the merged set through the hook, so they don't import
 * those screens directly.
 */
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import { settingsFlow } from '@/screens/settings/routes';
import { stationFlow } from '@/screens/station/routes';
import { voucherFlow } from '@/screens/voucher/routes';
import { webpostoFlow } from '@/screens/webposto/routes';
import { SignIn } from '@/session/SignIn';
import { SignInPassword } from '@/session/SignInPassword';
import { lazyFlow } from './lazyScreen';
import { appStackScreens, type ScreenMap } from './screens';

// The drawer's header, with the login switcher, comes with the signed-in screens.
export const drawerHeaderFlow = lazyFlow(() => import('@/session/GreenHeader'), null);

/** The screens the navigators show; tests hand in stand-ins. */
export interface NavigationComponents {
  SignIn: ComponentType;
  SignInPassword: ComponentType;
  Home: ComponentType;
  Scanner: ComponentType;
  Historico: ComponentType;
  Help: ComponentType;
  Infos: ComponentType;
  Integracao: ComponentType;
  ComandosBomba: ComponentType;
  Diagnostico: ComponentType;
  DrawerHeader: ComponentType<{ isOpen?: boolean }>;
  /**
   * Looked up by route name in the signed-in stack; a name absent here gets no screen.
   */
  stackScreens: ScreenMap;
}

// Only the sign-in screens are part of the start; the rest load when first shown.
export const defaultNavigationComponents: NavigationComponents = {
  SignIn,
  SignInPassword,
  Home: stationFlow('Home'),
  Scanner: voucherFlow('Scanner'),
  Historico: webpostoFlow('Historico'),
  Help: stationFlow('Help'),
  Infos: stationFlow('Infos'),
  Integracao: settingsFlow('Integracao'),
  ComandosBomba: stationFlow('ComandosBomba'),
  Diagnostico: stationFlow('Diagnostico'),
  DrawerHeader: drawerHeaderFlow('GreenHeader'),
  stackScreens: appStackScreens,
};

/**
 * The default value lets the navigators work with no provider above them.
 */
const NavigationComponentsContext = createContext<NavigationComponents>(defaultNavigationComponents);

/**
 * The merge is shallow and starts from the defaults, not from an outer provider: passing
 * stackScreens replaces the whole map, and a nested provider drops the outer one's replacements.
 */
export function NavigationComponentsProvider({ value, children }: { value: Partial<NavigationComponents>; children?: ReactNode }) {
  return (
    <NavigationComponentsContext.Provider value={{ ...defaultNavigationComponents, ...value }}>{children}</NavigationComponentsContext.Provider>
  );
}

export const useNavigationComponents = () => useContext(NavigationComponentsContext);
