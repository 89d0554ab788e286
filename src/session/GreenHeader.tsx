import { useQuery } from '@tanstack/react-query';
import { useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DrawerActions, NavigationContext, useNavigation } from '@react-navigation/native';
import { mensagemDaFalha } from '@/services/api/errors';
import { log } from '@/services/log';
import { chaves } from '@/services/queries/cliente';
import { useAuth } from './AuthProvider';
import { ChangeLoginModal } from './ChangeLoginModal';
import { contaFrentistas } from './funcionarios';
import { useTheme } from '@/theme';
import { FontAwesome5, FontAwesome6 } from '@/components/icons';

export const LIMITE_NOME = 26;

/** The station name as the header shows it: 26 characters, then "...". */
export function nomeCurto(name: string | undefined): string {
  const nome = name ?? '';
  return nome.length > LIMITE_NOME ? `${nome.slice(0, LIMITE_NOME)}...` : nome;
}

/** Focus of the screen around, when there is one (the drawer's content has none). */
function useFocoDaTela(): boolean {
  const navigation = useContext(NavigationContext);
  const [focada, setFocada] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    setFocada(navigation.isFocused());
    const tiraFoco = navigation.addListener('blur', () => setFocada(false));
    const daFoco = navigation.addListener('focus', () => setFocada(true));
    return () => {
      tiraFoco();
      daFoco();
    };
  }, [navigation]);
  return focada;
}

interface Props {
  /** Whether the drawer is open (the drawer's own header); the tabs pass nothing. */
  isOpen?: boolean;
}

/** Station header: the working login, its employee count and the login switcher. */
export function GreenHeader({ isOpen }: Props) {
  const { colors, fonts } = useTheme();
  const navigation = useNavigation();
  const { user } = useAuth();
  const focada = useFocoDaTela();
  const [switcher, setSwitcher] = useState(false);
  // The count of the login it was read for; none known (never read, or the login changed) is not 0.
  // The drawer's own header counts when the drawer opens, not while it waits closed.
  const contagem = useQuery({ queryKey: chaves.frentistas(user.id), queryFn: contaFrentistas, enabled: !!user.id && isOpen !== false });
  const { refetch } = contagem;
  // Each focus and each opening asks again; a count already under way is joined, not sent twice.
  const primeiraVez = useRef(true);
  useEffect(() => {
    if (primeiraVez.current) {
      primeiraVez.current = false;
      return;
    }
    if (focada && user.id && isOpen !== false) void refetch({ cancelRefetch: false });
  }, [focada, refetch, user.id, isOpen]);
  useEffect(() => {
    if (contagem.error) log.warn('Erro ao carregar os funcionários:', mensagemDaFalha(contagem.error));
  }, [contagem.error]);
  const loading = contagem.isFetching;
  const total = contagem.data ?? null;

  return (
    <View style={[styles.barra, { backgroundColor: colors.primary }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Trocar login"
        onPress={() => setSwitcher(true)}
        style={styles.trocar}
      >
        <View style={[styles.disco, { backgroundColor: colors.primary_dark }]}>
          <FontAwesome5 aria-hidden name="exchange-alt" size={16} color={colors.shape} />
        </View>
        <Text style={[styles.tag, { color: colors.shape, fontFamily: fonts.medium }]}>Trocar</Text>
      </Pressable>

      <View style={styles.textos}>
        <Text numberOfLines={1} style={[styles.nome, { color: colors.shape, fontFamily: fonts.semibold }]}>
          {nomeCurto(user.name)}
        </Text>
        <Text style={[styles.funcionarios, { color: colors.shape, fontFamily: fonts.regular }]}>
          {loading ? '•••• funcionários' : total === null ? 'Funcionários indisponíveis' : `${total} ${total === 1 ? 'funcionário' : 'funcionários'}`}
        </Text>
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Menu"
        onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
        style={styles.menu}
      >
        <FontAwesome6 aria-hidden name="bars-staggered" size={20} color={colors.shape} />
      </Pressable>

      <ChangeLoginModal show={switcher} onDismiss={() => setSwitcher(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  barra: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 48,
    paddingBottom: 20,
    paddingHorizontal: 20,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    gap: 12,
  },
  trocar: { alignItems: 'center' },
  disco: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  tag: { fontSize: 10, marginTop: 2 },
  textos: { flex: 1 },
  nome: { fontSize: 16 },
  funcionarios: { fontSize: 13 },
  menu: { padding: 8 },
});
