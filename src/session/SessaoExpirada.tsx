// A login whose token the backend refused: the screens offer the sign-in at once.
import { useNavigation } from '@react-navigation/native';
import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { ModalAlert } from '@/components/ModalAlert';
import { useTheme } from '@/theme';
import { useAuth } from './AuthProvider';
import { inscreveTokenRecusado, tokenAtual, tokenAtualRecusado } from './tokenDaSessao';

export const ENTRAR_NOVAMENTE = 'Entrar novamente';

/** True once the backend has refused the current login's token (until it signs in again or another is chosen). */
export function useSessaoExpirada(): boolean {
  // The selected login is read so that a switch draws again.
  useAuth();
  return useSyncExternalStore(inscreveTokenRecusado, tokenAtualRecusado);
}

/** Opens the sign-in for a login added or signed in again (the same login keeps its settings). */
export function useEntrarNovamente(): () => void {
  const navigation = useNavigation();
  return () => navigation.navigate('SignIn', { multiple: true });
}

/** The "Entrar novamente" button of a line or a list that could not be loaded for an expired session. */
export function BotaoEntrarNovamente({ compacto = false }: { compacto?: boolean }) {
  const { colors, fonts } = useTheme();
  const entrar = useEntrarNovamente();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={entrar}
      hitSlop={8}
      style={[styles.botao, compacto && styles.compacto, { backgroundColor: colors.primary }]}
    >
      <Text style={[styles.texto, compacto && styles.textoCompacto, { color: colors.shape, fontFamily: fonts.semibold }]}>{ENTRAR_NOVAMENTE}</Text>
    </Pressable>
  );
}

/**
 * The dialog shown as soon as a request of the current login is refused for
 * its token, wherever the attendant is; "Fechar" leaves the line's button.
 */
export function AvisoSessaoExpirada() {
  const expirada = useSessaoExpirada();
  const entrar = useEntrarNovamente();
  const token = tokenAtual();
  const [fechadoPara, setFechadoPara] = useState<string | undefined>();
  const visivel = expirada && fechadoPara !== token;
  return (
    <ModalAlert
      isVisible={visivel}
      title="Sessão expirada"
      text="O servidor não reconhece mais este login. Entre novamente para continuar."
      buttonText={ENTRAR_NOVAMENTE}
      buttonAction={() => {
        setFechadoPara(token);
        entrar();
      }}
      onDismiss={() => setFechadoPara(token)}
    />
  );
}

const styles = StyleSheet.create({
  botao: { alignSelf: 'center', borderRadius: 8, paddingVertical: 12, paddingHorizontal: 20, marginTop: 12 },
  compacto: { paddingVertical: 4, paddingHorizontal: 10, marginTop: 0, marginLeft: 'auto' },
  texto: { fontSize: 14 },
  textoCompacto: { fontSize: 12 },
});
