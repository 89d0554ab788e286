/*
 * Draws the tab navigator's routes as a floating row of icon buttons and turns presses into
 * navigation events. The selected tab comes from the navigator's state on each draw, so the bar
 * keeps no state of its own. Icons, spoken labels and badge numbers are all looked up by route
 * name, and a press is announced to listeners before the tab changes.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme } from '@/theme';
import { rf } from '@/theme/size';
import { FontAwesome6, type FontAwesome6Name } from '@/components/icons';

/**
 * Keyed by the exact route names of the tab navigator, accent included. A name not found here is
 * drawn with the 'circle' icon.
 */
export const TAB_ICONS: Record<string, FontAwesome6Name> = {
  Initial: 'house',
  QRCodeScanner: 'qrcode',
  'Histórico': 'gas-pump',
  Help: 'question-circle',
};

/** What a screen reader announces for each tab (the bar shows icons only). */
export const TAB_LABELS: Record<string, string> = {
  Initial: 'Início',
  QRCodeScanner: 'Ler QR Code',
  'Histórico': 'Histórico',
  Help: 'Ajuda',
};

export interface CustomTabBarProps extends BottomTabBarProps {
  /** Badge number per route name; shown above 0 on a tab that is not selected. */
  badges?: Partial<Record<string, number>>;
}

/** Round buttons on a white floating bar; no labels. */
export function CustomTabBar({ state, navigation, badges = {} }: CustomTabBarProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // The wrapper spans the full screen width, and box-none lets touches beside the bar reach the
  // screen beneath it. The bottom inset keeps the bar above the system's gesture area.
  return (
    <View pointerEvents="box-none" style={[styles.wrap, { bottom: insets.bottom + rf(14) }]}>
      <View style={[styles.bar, { backgroundColor: theme.colors.shape }]} accessibilityRole="tablist">
        {state.routes.map((route, index) => {
          const selected = state.index === index;
          const badge = badges[route.name] ?? 0;
          // With badges { 'Histórico': 3 }, the tab shows 3 while another tab is selected and
          // nothing once it is selected. A missing entry counts as 0 and shows nothing; the spoken
          // value follows the same condition.
          const mostraBadge = !selected && badge > 0;
          const onPress = () => {
            // Emitted for the selected tab too, so a screen can react to a repeated press; a
            // listener may call preventDefault to stop the switch below.
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (!selected && !event.defaultPrevented) navigation.navigate(route.name, route.params);
          };
          const onLongPress = () => {
            navigation.emit({ type: 'tabLongPress', target: route.key });
          };
          return (
            <Pressable
              key={route.key}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              accessibilityLabel={TAB_LABELS[route.name] ?? route.name}
              accessibilityValue={mostraBadge ? { text: `${badge} com abastecimento em aberto` } : undefined}
              testID={`tab-${route.name}`}
              onPress={onPress}
              onLongPress={onLongPress}
              style={[styles.button, { backgroundColor: selected ? theme.colors.primary : 'transparent' }]}
            >
              <FontAwesome6 aria-hidden name={TAB_ICONS[route.name] ?? 'circle'} size={rf(18)} color={selected ? '#fff' : theme.colors.text} />
              {mostraBadge && (
                <View style={[styles.badge, { backgroundColor: theme.colors.attention }]} testID={`badge-${route.name}`}>
                  <Text style={[styles.badgeText, { fontFamily: theme.fonts.semibold }]}>{badge}</Text>
                </View>
              )}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Width, height and, halved, the corner radius of a button: keep them tied to this value or the
 * buttons stop being circles.
 */
const SIZE = rf(46);

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  bar: {
    flexDirection: 'row',
    borderRadius: SIZE,
    padding: 6,
    gap: 8,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  button: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontSize: 10 },
});
