/*
 * Draws the top bar of a screen in two layers. `Header` runs the caller's back action through the
 * press guard and passes the resulting handler and blocked flag to `Barra`, the memoised part that
 * does the drawing. The menu button does not go through the guard: it sends a toggle action
 * through the navigation object.
 */
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type PressableProps } from 'react-native';
import { VisibilityStatus } from '@/components/VisibilityStatus';
import { useTheme } from '@/theme';
import { rf } from '@/theme/size';
import { useToqueGuardado } from './useToqueGuardado';
import { FontAwesome5, FontAwesome6 } from '@/components/icons';

/**
 * Longest title, in characters, that keeps the full size: 18 stay at rf(16), 19 drop to rf(14).
 */
const TITULO_CURTO = 18;

/**
 * Beyond the title, the props go to the back button, not to the bar or the menu button.
 */
export interface HeaderProps extends Omit<PressableProps, 'children' | 'style'> {
  title: string;
}

/** Green bar: back button (does what the caller passes), title, drawer toggle; visibility line under it. */
export function Header({ title, onPress, ...backProps }: HeaderProps) {
  // The guard's hook sits outside the memoised part, so its state reaches `Barra` as props, and a
  // change in it redraws the bar.
  const voltar = useToqueGuardado(onPress);
  return <Barra title={title} aoVoltar={voltar.aoTocar} bloqueado={voltar.bloqueado} {...backProps} />;
}

/**
 * `onPress` is replaced by the guarded handler, which is required here: the back button has a
 * handler even when the caller gave none.
 */
interface BarraProps extends Omit<HeaderProps, 'onPress'> {
  aoVoltar: NonNullable<PressableProps['onPress']>;
  bloqueado: boolean;
}

// Drawn again only when what it shows changes, not with each redraw of its screen
// (a busy overlay, a typed digit).
const Barra = memo(function Barra({ title, aoVoltar, bloqueado, ...backProps }: BarraProps) {
  const theme = useTheme();
  // The toggle action climbs from the current navigator to its parents until a drawer handles it,
  // so the header works from a nested stack as long as a drawer lies above it.
  const navigation = useNavigation();
  return (
    <View>
      <View style={[styles.bar, { backgroundColor: theme.colors.primary }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          hitSlop={8}
          {...backProps}
          onPress={aoVoltar}
          disabled={bloqueado}
          style={[styles.back, { backgroundColor: theme.colors.shape }]}
        >
          <FontAwesome5 aria-hidden name="arrow-left" size={rf(16)} color={theme.colors.primary} />
        </Pressable>
        {/* A long title takes a smaller size and a second line rather than being cut. */}
        <Text
          style={[styles.title, title.length > TITULO_CURTO && styles.titleLongo, { color: theme.colors.shape, fontFamily: theme.fonts.semibold }]}
          numberOfLines={2}
        >
          {title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Menu"
          hitSlop={8}
          onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
          style={styles.menu}
        >
          <FontAwesome6 aria-hidden name="bars-staggered" size={rf(20)} color={theme.colors.shape} />
        </Pressable>
      </View>
      <View style={styles.status}>
        <VisibilityStatus narrow />
      </View>
    </View>
  );
});

/**
 * The back and menu buttons share the width rf(36), which keeps the title centred between them; a
 * radius of rf(18), half of that, makes the back button a circle. The negative margin of `status`
 * pulls the visibility line up over the bar, into the space left by the rf(34) bottom padding, so
 * these two values should change together.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: rf(36),
    paddingBottom: rf(34),
    paddingHorizontal: 20,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
  },
  back: { width: rf(36), height: rf(36), borderRadius: rf(18), alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: rf(16), marginHorizontal: 12 },
  titleLongo: { fontSize: rf(14) },
  menu: { width: rf(36), height: rf(36), alignItems: 'center', justifyContent: 'center' },
  status: { marginTop: -rf(18) },
});
