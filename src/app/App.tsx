/*
 * Holds the native splash screen over the app until the fonts have loaded or failed and the first
 * layout has been measured, then draws the routes inside the theme, session and service providers.
 * The font result decides whether a tree is drawn at all; that tree's layout event is the second
 * condition for hiding the splash. Start-up work (update check, heartbeat and, in production, a
 * check on each return to the foreground) runs from an effect that does not wait for the fonts.
 */
import { Orbitron_800ExtraBold } from '@expo-google-fonts/orbitron/800ExtraBold';
import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Platform, StatusBar, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { AlertHost } from '@/components/AlertHost';
import { ToastHost } from '@/components/CustomToast';
import { platformAlert } from '@/platform/alert';
import { device } from '@/platform/device';
import { keyValue } from '@/platform/keyValue';
import { scheduler } from '@/platform/scheduler';
import { updates } from '@/platform/updates';
import { getApi } from '@/services/api';
import { log } from '@/services/log';
import { theme, ThemeProvider } from '@/theme';
import { AppProvider } from './AppProvider';
import { disableFontScaling } from './fontScaling';
import { configureHeartbeat } from './heartbeat';
import { lazyFlow } from './navigation/lazyScreen';
import { Routes } from './navigation/Routes';
import { isDevtools, isProduction } from './settings';
import { fluxoDaNavegacao } from './navigation/fluxo';
import { checkMandatoryUpdate, createResumeCheck } from './updateCheck';

// The developer panel of "devtools" builds loads with them only.
const Dev = lazyFlow(() => import('./Dev'), null)('Dev');

// Runs as the module loads, before the first render, so the splash cannot hide itself while the
// fonts are still loading. A rejection is only logged.
SplashScreen.preventAutoHideAsync().catch((e: unknown) => log.warn('[Splash]', e instanceof Error ? e.message : e));

const FONTS = {
  Poppins_300Light,
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  Orbitron_800ExtraBold,
};

/**
 * Shared by the start-up check and the one made on resume, so both act through the same updater,
 * alert and log.
 */
const updateDeps = { updates, alert: platformAlert, log };

/** Start-up work that runs once, when the root is first shown. */
function useStartUp() {
  useEffect(() => {
    void checkMandatoryUpdate(updateDeps);
    void configureHeartbeat({ keyValue, device, getApi, scheduler, log });
    if (!isProduction()) return;
    const checkOnResume = createResumeCheck({ ...updateDeps, aguardaSemFluxo: fluxoDaNavegacao.aguardaSemFluxo });
    // Starts from the current state, so an "active" event that arrives while the app is already
    // active starts no check: background to active checks, active to active does not.
    let previous = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'active' && previous !== 'active') void checkOnResume();
      previous = next;
    });
    return () => sub.remove();
  }, []);
}

export function App() {
  const [fontsLoaded, fontError] = useFonts(FONTS);
  // Without the fonts the app still runs, on the system's.
  const ready = fontsLoaded || fontError != null;
  const [laidOut, setLaidOut] = useState(false);
  // A ref rather than state: setting it causes no render, and it keeps a later run of the effect
  // from hiding the splash twice.
  const hidden = useRef(false);
  useStartUp();

  useEffect(() => {
    if (fontError) log.warn('[Fonts] falha ao carregar:', fontError.message);
  }, [fontError]);

  useEffect(() => {
    // `laidOut` can turn true only after `ready`, because the view that reports its layout is not
    // drawn before that.
    if (!ready || !laidOut || hidden.current) return;
    hidden.current = true;
    SplashScreen.hideAsync().catch((e: unknown) => log.warn('[Splash]', e instanceof Error ? e.message : e));
  }, [ready, laidOut]);

  const onLayout = useCallback(() => setLaidOut(true), []);

  // Must stay below every hook, since the hooks have to run in the same order on the renders
  // before and after the fonts settle.
  if (!ready) return null;
  // Called before the elements below are created, so the very first texts already ignore the
  // system's font size.
  disableFontScaling();

  return (
    <GestureHandlerRootView style={styles.fill}>
      <View style={styles.fill} onLayout={onLayout}>
        <ThemeProvider value={theme}>
          <AppProvider>
            <Routes />
            <StatusBar backgroundColor={theme.colors.primary} barStyle="light-content" />
            {isDevtools() && <Dev />}
            <ToastHost />
            {Platform.OS === 'web' && <AlertHost />}
          </AppProvider>
        </ThemeProvider>
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default App;
