/*
 * Draws a floating button that opens a panel for choosing the backend's base URL. The text typed
 * or filled in from a preset stays in local state until it is confirmed; confirming rebuilds the
 * API client and hands it the session's token, so the user remains signed in. The button can be
 * dragged out of the way while held, through shared values that move it without rendering the
 * component again.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import { Button } from '@/components/Button';
import { api, API_PATH, setApiUrl } from '@/services/api';
import { showToast } from '@/services/toast';
import { useAuth } from '@/session/AuthProvider';
import { useTheme } from '@/theme';
import { rf } from '@/theme/size';
import { settings } from './settings';
import { FontAwesome6 } from '@/components/icons';

/**
 * Builds a full base URL from a bare host: the scheme is fixed to https and the path is the API's
 * own, so a settings value must carry neither.
 */
const preset = (host: string) => `https://${host}${API_PATH}`;

/**
 * Pairs of button label and URL, computed once when the module loads; a later change to the
 * settings does not reach them. The tests pick entries by index, so the order matters.
 */
export const DEV_PRESETS: readonly (readonly [string, string])[] = [
  ['PROD', preset(settings.apiHostProduction)],
  ['HMG', preset(settings.apiHostStaging)],
  ['HMG 2', preset(settings.apiHostStaging2)],
  ['HMG 3', preset(settings.apiHostStaging3)],
];

/** Developer panel ("devtools" builds): points the backend client at another base URL. */
export function Dev() {
  // Needs an AuthProvider above it, because it reads the signed-in user.
  const theme = useTheme();
  const { user } = useAuth();
  const [aberto, setAberto] = useState(false);
  // Read once, when the component mounts. Closing the panel keeps whatever was typed, so it shows
  // that draft again when reopened, even if the client still uses another URL.
  const [url, setUrl] = useState(() => api.apiUrl ?? '');

  // Drag offset; on release each axis springs back to the resting place.
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  // Offset at the moment the finger lands. The gesture reports translation from its own start, so
  // the two have to be added to place the button.
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  const pan = Gesture.Pan()
    .onStart(() => {
      // Taking the current offset rather than zero lets the button be caught while it is springing
      // back: caught at 40 and moved by 10, it goes to 50 instead of jumping to 10.
      startX.value = x.value;
      startY.value = y.value;
    })
    .onUpdate((e) => {
      x.value = startX.value + e.translationX;
      y.value = startY.value + e.translationY;
    })
    .onEnd(() => {
      // An axis that did not move is left alone, so no animation is started from 0 to 0.
      if (x.value !== 0) x.value = withSpring(0);
      if (y.value !== 0) y.value = withSpring(0);
    });
  const dragStyle = useAnimatedStyle(() => ({ transform: [{ translateX: x.value }, { translateY: y.value }] }));

  const confirma = () => {
    // Replaces the current client, so defaults set on the old one have to be set again on the one
    // returned here.
    const client = setApiUrl(url);
    // The token goes in unchanged, with no prefix added. With nobody signed in the header is left
    // out.
    if (user.token) client.defaults.headers.common.Authorization = user.token;
    showToast('success', 'Sucesso', 'URL alterada');
    setAberto(false);
  };

  return (
    <>
      <View pointerEvents="box-none" style={styles.layer}>
        <GestureDetector gesture={pan}>
          <Animated.View style={[styles.fab, { backgroundColor: theme.colors.primary }, dragStyle]}>
            <Pressable accessibilityRole="button" accessibilityLabel="Ferramentas de desenvolvimento" onPress={() => setAberto(true)} style={styles.fabInner}>
              <FontAwesome6 aria-hidden name="dev" size={rf(22)} color="#fff" />
            </Pressable>
          </Animated.View>
        </GestureDetector>
      </View>
      <Modal transparent visible={aberto} animationType="fade" onRequestClose={() => setAberto(false)}>
        <View style={styles.center}>
          <Pressable style={styles.backdrop} onPress={() => setAberto(false)} testID="dev-backdrop" />
          <View style={[styles.panel, { backgroundColor: theme.colors.background_secondary }]}>
            <Text style={[styles.label, { color: theme.colors.title, fontFamily: theme.fonts.semibold }]}>{'URL da API:'.toUpperCase()}</Text>
            <TextInput
              accessibilityLabel="URL da API"
              value={url}
              onChangeText={setUrl}
              placeholder="Ex: https://127.0.0.1:3000/api/v1"
              autoCapitalize="none"
              autoCorrect={false}
              style={[styles.input, { borderColor: theme.colors.line, color: theme.colors.title, fontFamily: theme.fonts.regular }]}
            />
            <View style={styles.presets}>
              {DEV_PRESETS.map(([nome, valor]) => (
                <Pressable
                  key={nome}
                  accessibilityRole="button"
                  onPress={() => setUrl(valor)}
                  style={[styles.preset, { borderColor: theme.colors.primary }]}
                >
                  <Text style={[styles.presetText, { color: theme.colors.primary, fontFamily: theme.fonts.semibold }]}>{nome}</Text>
                </Pressable>
              ))}
            </View>
            <Button text="Confirmar" onPress={confirma} />
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * Side of the button, scaled once at load; half of it as the radius makes the square a circle.
 */
const FAB = rf(48);

/**
 * The layer covers the whole screen above the routes to centre the button on the right edge. That
 * works only together with its `box-none` pointer events, which let touches outside the button
 * reach the screen below.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'flex-end', zIndex: 999, elevation: 999 },
  fab: { width: FAB, height: FAB, borderRadius: FAB / 2, marginRight: 8, elevation: 6 },
  fabInner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  center: { flex: 1, justifyContent: 'center', padding: 24 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  panel: { borderRadius: 12, padding: 20 },
  label: { fontSize: rf(12), marginBottom: 6 },
  input: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10, backgroundColor: '#fff', marginBottom: 12 },
  presets: { flexDirection: 'row', gap: 6, marginBottom: 16 },
  preset: { flex: 1, borderWidth: 1.5, borderRadius: 6, paddingVertical: 8, alignItems: 'center' },
  presetText: { fontSize: rf(11) },
});
