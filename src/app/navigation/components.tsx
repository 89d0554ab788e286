import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import { Integracao } from '@/screens/settings/Integracao';
import { ComandosBomba } from '@/screens/station/ComandosBomba';
import { Diagnostico } from '@/screens/station/Diagnostico';
import { Help } from '@/screens/station/Help';
import { Home } from '@/screens/station/Home';
import { Infos } from '@/screens/station/Infos';
import { Scanner } from '@/screens/voucher/Scanner';
import { Historico } from '@/screens/webposto/Historico';
import { GreenHeader } from '@/session/GreenHeader';
import { SignIn } from '@/session/SignIn';
import { SignInPassword } from '@/session/SignInPassword';
import { appStackScreens, type ScreenMap } from './screens';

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
  stackScreens: ScreenMap;
}

export const defaultNavigationComponents: NavigationComponents = {
  SignIn,
  SignInPassword,
  Home,
  Scanner,
  Historico,
  Help,
  Infos,
  Integracao,
  ComandosBomba,
  Diagnostico,
  DrawerHeader: GreenHeader,
  stackScreens: appStackScreens,
};

const NavigationComponentsContext = createContext<NavigationComponents>(defaultNavigationComponents);

export function NavigationComponentsProvider({ value, children }: { value: Partial<NavigationComponents>; children?: ReactNode }) {
  return (
    <NavigationComponentsContext.Provider value={{ ...defaultNavigationComponents, ...value }}>{children}</NavigationComponentsContext.Provider>
  );
}

export const useNavigationComponents = () => useContext(NavigationComponentsContext);
