import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from '@/theme';
import { rf } from '@/theme/size';
import { MaterialCommunityIcons } from './icons';

export const AVISO_DE_ROLAGEM = 'Role para ver mais';

/**
 * The content of a screen that has a fixed footer: it scrolls in the space
 * left above the footer and, while more of it lies below the visible part,
 * says so at its lower edge. In a browser it takes the focus, so the arrow
 * keys scroll it.
 */
export function RolagemComAviso({ children, contentContainerStyle }: { children: ReactNode; contentContainerStyle?: StyleProp<ViewStyle> }) {
  const theme = useTheme();
  const [altura, setAltura] = useState(0);
  const [conteudo, setConteudo] = useState(0);
  const [rolado, setRolado] = useState(0);
  const maisAbaixo = conteudo - altura - rolado > 4;
  const rola = (e: NativeSyntheticEvent<NativeScrollEvent>) => setRolado(e.nativeEvent.contentOffset.y);
  return (
    <View style={styles.area}>
      <ScrollView
        style={styles.area}
        contentContainerStyle={contentContainerStyle}
        onLayout={(e) => setAltura(e.nativeEvent.layout.height)}
        onContentSizeChange={(_w, h) => setConteudo(h)}
        onScroll={rola}
        scrollEventThrottle={32}
        focusable
        accessibilityLabel="Conteúdo da tela"
      >
        {children}
      </ScrollView>
      {maisAbaixo && (
        <View pointerEvents="none" style={[styles.aviso, { backgroundColor: theme.colors.shape, borderColor: theme.colors.line }]}>
          <MaterialCommunityIcons aria-hidden name="chevron-double-down" size={rf(16)} color={theme.colors.title} />
          <Text style={[styles.texto, { color: theme.colors.title, fontFamily: theme.fonts.medium }]}>{AVISO_DE_ROLAGEM}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  aviso: {
    position: 'absolute',
    bottom: 8,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingVertical: 4,
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  texto: { fontSize: rf(12) },
});
