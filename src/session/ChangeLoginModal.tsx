import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useAuth } from './AuthProvider';
import { ENTRAR_NOVAMENTE, useSessaoExpirada } from './SessaoExpirada';
import { MENSAGEM_LOGIN_JA_SELECIONADO, MENSAGEM_TOKEN_INVALIDO, MENSAGEM_TROCA_FALHOU, type Login } from './SessionService';
import { Button } from '@/components/Button';
import { enterAtiva } from '@/components/enterAtiva';
import { ToastHost } from '@/components/CustomToast';
import { Loading } from '@/components/Loading';
import { ModalAlert } from '@/components/ModalAlert';
import { useJaMostrado } from '@/components/useJaMostrado';
import { useModalHidden } from '@/components/useModalHidden';
import { showToast } from '@/services/toast';
import { useTheme } from '@/theme';
import { FontAwesome6, MaterialCommunityIcons } from '@/components/icons';

interface Props {
  show: boolean;
  onDismiss: () => void;
}

/** Bottom sheet in which the attendant switches between the stored logins or adds one. */
export function ChangeLoginModal({ show, onDismiss }: Props) {
  const { colors, fonts } = useTheme();
  const navigation = useNavigation();
  const { logins, user, changeLogin } = useAuth();
  const [busy, setBusy] = useState(false);
  const expirada = useSessaoExpirada();
  const [desconectada, setDesconectada] = useState(false);
  // A failed switch is told by a toast on a host inside the sheet, which is drawn over the
  // root's. The host is there only for that toast: the sheet closes right after the session's
  // own success toast, which must stay on the root's host; each tap takes it away first.
  const [falha, setFalha] = useState<{ mensagem: string } | null>(null);

  useEffect(() => {
    if (falha) showToast('error', 'Login não alterado', falha.mensagem);
  }, [falha]);

  const escolhe = async (login: Login) => {
    setFalha(null);
    setBusy(true);
    try {
      await changeLogin(login);
      onDismiss();
    } catch (e) {
      const mensagem = e instanceof Error ? e.message : '';
      if (mensagem === MENSAGEM_TOKEN_INVALIDO) setDesconectada(true);
      else if (mensagem === MENSAGEM_LOGIN_JA_SELECIONADO) onDismiss();
      // The sheet stays open for another try; say why nothing changed.
      else setFalha({ mensagem: mensagem || MENSAGEM_TROCA_FALHOU });
    } finally {
      setBusy(false);
    }
  };

  // The sign-in screen opens once the sheet has gone, so the focus it hands
  // back on the web lands before the login field is used, not after.
  const adicionando = useRef(false);
  const aoSumir = useModalHidden(show, () => {
    if (!adicionando.current) return;
    adicionando.current = false;
    navigation.navigate('SignIn', { multiple: true });
  });
  const adicionar = () => {
    adicionando.current = true;
    onDismiss();
  };
  const jaMostrado = useJaMostrado(show);
  if (!jaMostrado) return null;

  return (
    <Modal visible={show} transparent animationType="slide" onRequestClose={onDismiss} onDismiss={aoSumir} accessibilityLabel="Selecione o login">
      <View style={styles.raiz}>
        <View style={[styles.folha, { backgroundColor: colors.background_secondary }]}>
          <Text style={[styles.titulo, { color: colors.title, fontFamily: fonts.semibold }]}>Selecione o login:</Text>
          <ScrollView style={styles.lista} contentContainerStyle={styles.listaConteudo}>
            {logins.map((login) => {
              const atual = login.id === user.id;
              // The current login's session is gone: its entry leads to the sign-in.
              const reentrar = atual && expirada;
              const cor = atual ? colors.shape : colors.title;
              return (
                <Pressable
                  key={login.id}
                  accessibilityRole="button"
                  accessibilityState={{ selected: atual }}
                  onPress={reentrar ? adicionar : () => void escolhe(login)}
                  style={[styles.item, { backgroundColor: atual ? colors.primary : colors.shape }]}
                >
                  <View style={[styles.avatar, { backgroundColor: atual ? colors.primary_dark : colors.primary_opacity }]}>
                    <FontAwesome6 aria-hidden name="store" size={16} color={atual ? colors.shape : colors.primary} />
                  </View>
                  <Text numberOfLines={1} style={[styles.nome, { color: cor, fontFamily: fonts.medium }]}>
                    {login.name}
                  </Text>
                  {reentrar ? (
                    <Text style={[styles.reentrar, { color: colors.shape, fontFamily: fonts.semibold }]}>{ENTRAR_NOVAMENTE}</Text>
                  ) : (
                    <MaterialCommunityIcons aria-hidden
                      name={atual ? 'check-circle' : 'circle-outline'}
                      size={22}
                      color={atual ? colors.shape : colors.text}
                    />
                  )}
                </Pressable>
              );
            })}
          </ScrollView>
          <View style={styles.rodape}>
            <Button text="Adicionar login" outline onPress={adicionar} />
            <Text
              accessibilityRole="link"
              {...enterAtiva(onDismiss)}
              onPress={onDismiss}
              style={[styles.fechar, { color: colors.text, fontFamily: fonts.regular }]}
            >
              Fechar
            </Text>
          </View>
          {busy ? <Loading inDialog /> : null}
        </View>
        {/* After the sheet, so that the focus goes to its first entry; drawn beneath it.
            "Fechar" says the same to a screen reader. */}
        <Pressable style={styles.fundo} onPress={onDismiss} accessible={false} focusable={false} testID="change-login-backdrop" />
      </View>
      <ModalAlert
        isVisible={desconectada}
        title="Conta desconectada"
        text="Faça o login novamente para continuar."
        buttonText="Ok, entendi"
        buttonAction={() => setDesconectada(false)}
        inDialog
      />
      {falha && <ToastHost />}
    </Modal>
  );
}

const styles = StyleSheet.create({
  raiz: { flex: 1, justifyContent: 'flex-end' },
  fundo: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.5)' },
  folha: { zIndex: 1, height: '50%', borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingTop: 24, paddingHorizontal: 24, paddingBottom: 16, overflow: 'hidden' },
  titulo: { fontSize: 16, marginBottom: 12 },
  lista: { flex: 1 },
  listaConteudo: { gap: 10, paddingBottom: 8 },
  item: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 12, gap: 12 },
  avatar: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  nome: { flex: 1, fontSize: 14 },
  reentrar: { fontSize: 12, textDecorationLine: 'underline' },
  rodape: { paddingTop: 12, gap: 8 },
  fechar: { textAlign: 'center', textDecorationLine: 'underline', paddingVertical: 6 },
});
