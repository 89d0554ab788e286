import { createDrawerNavigator, useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { memo, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { ModalAlert } from '@/components/ModalAlert';
import { useAuth } from '@/session/AuthProvider';
import { useTheme } from '@/theme';
import { rf } from '@/theme/size';
import { AppStackRoutes } from './AppStackRoutes';
import { useNavigationComponents } from './components';
import { LimiteDeFalha } from './LimiteDeFalha';
import type { AppDrawerParamList } from './types';
import { useDrawerAbrindo } from './useDrawerAbrindo';
import { useJaMostrado } from '@/components/useJaMostrado';

const Drawer = createDrawerNavigator<AppDrawerParamList>();

export const DRAWER_LABELS: Record<keyof AppDrawerParamList, string> = {
  Home: 'Início',
  Infos: 'Configurações',
  Integracao: 'Integração',
  ComandosBomba: 'Comandos na bomba',
  Diagnostico: 'Diagnóstico',
};

interface DrawerContentProps {
  navigation: DrawerContentComponentProps['navigation'];
  routeNames: string[];
  index: number;
}

// Drawn again only when the selected entry changes, not at each step of a flow
// inside the home stack (which is nested in the drawer's state). The menu is
// drawn the first time the drawer opens, not with the first signed-in frame.
const DrawerContent = memo(function DrawerContent(props: DrawerContentProps) {
  const theme = useTheme();
  const isOpen = useDrawerStatus() === 'open';
  const abrindo = useDrawerAbrindo();
  const desenha = useJaMostrado(isOpen || abrindo);
  if (!desenha) return <View style={[styles.root, { backgroundColor: theme.colors.primary }]} />;
  return <Menu {...props} isOpen={isOpen} />;
});

function Menu({ routeNames, index, navigation, isOpen }: DrawerContentProps & { isOpen: boolean }) {
  const theme = useTheme();
  const { signOut } = useAuth();
  const { DrawerHeader } = useNavigationComponents();
  const [confirmaSaida, setConfirmaSaida] = useState(false);

  const encerra = () => {
    setConfirmaSaida(false);
    signOut();
    navigation.closeDrawer();
  };

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.primary }, !isOpen && fechadaNaWeb]}>
      <DrawerHeader isOpen={isOpen} />
      <ScrollView contentContainerStyle={styles.items}>
        {routeNames.map((name, i) => {
          const selected = index === i;
          return (
            <Pressable
              key={name}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => {
                if (!selected) navigation.navigate(name);
                navigation.closeDrawer();
              }}
              style={[styles.item, selected && { backgroundColor: '#fff' }]}
            >
              <Text style={[styles.label, { color: selected ? theme.colors.primary : '#fff', fontFamily: theme.fonts.semibold }]}>
                {DRAWER_LABELS[name as keyof AppDrawerParamList] ?? name}
              </Text>
            </Pressable>
          );
        })}
        <Pressable accessibilityRole="button" onPress={() => setConfirmaSaida(true)} style={styles.item}>
          <Text style={[styles.label, { color: '#fff', fontFamily: theme.fonts.semibold }]}>Encerrar sessão</Text>
        </Pressable>
      </ScrollView>
      <ModalAlert
        isVisible={confirmaSaida}
        title="Deseja encerrar a sessão?"
        text="Ao encerrar a sessão, você irá precisar se autenticar novamente para ter acesso as informações."
        buttonText="ENCERRAR"
        buttonAction={encerra}
        onDismiss={() => setConfirmaSaida(false)}
      />
    </View>
  );
}

// On a phone the drawer hides its closed content from screen readers itself; in
// a browser it stays in the page beside the screen, readable and reachable with
// Tab. Hidden once it has slid out (the drawer slides for 0.3 s).
const fechadaNaWeb =
  Platform.OS === 'web' ? ({ visibility: 'hidden', transitionProperty: 'visibility', transitionDelay: '300ms' } as unknown as ViewStyle) : null;

// In a browser a box that hides its overflow can still be scrolled, by the
// focus moving to something beside the screen (the closed drawer): the whole
// screen would stay shifted with a strip of the drawer showing. A clipped box
// never scrolls.
const recorteNaWeb = Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : null;

export function AppDrawerRoutes() {
  const theme = useTheme();
  const { Infos, Integracao, ComandosBomba, Diagnostico } = useNavigationComponents();
  // The closed drawer waits beside the screen: clip it, or the page is twice as wide.
  return (
    <LimiteDeFalha>
      <View style={[styles.recorte, recorteNaWeb]}>
        <Drawer.Navigator
          initialRouteName="Home"
          drawerContent={({ navigation, state }) => <DrawerContent navigation={navigation} routeNames={state.routeNames} index={state.index} />}
          screenOptions={{
            headerShown: false,
            drawerType: 'front',
            drawerPosition: 'right',
            drawerStyle: { width: '100%', backgroundColor: theme.colors.primary },
            sceneStyle: { backgroundColor: '#fff' },
            // The library's own name for the shade beside the open drawer is English.
            overlayAccessibilityLabel: 'Fechar menu',
          }}
        >
          <Drawer.Screen name="Home" component={AppStackRoutes} />
          <Drawer.Screen name="Infos" component={Infos} />
          <Drawer.Screen name="Integracao" component={Integracao} />
          <Drawer.Screen name="ComandosBomba" component={ComandosBomba} />
          <Drawer.Screen name="Diagnostico" component={Diagnostico} />
        </Drawer.Navigator>
      </View>
    </LimiteDeFalha>
  );
}

const styles = StyleSheet.create({
  recorte: { flex: 1, overflow: 'hidden' },
  root: { flex: 1 },
  items: { paddingVertical: 16, paddingHorizontal: 16 },
  item: { paddingVertical: rf(12), paddingHorizontal: 16, borderRadius: 8, marginBottom: 4 },
  label: { fontSize: rf(12) },
});
