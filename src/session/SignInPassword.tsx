/*
 * Takes the password for the login received from the previous step and signs in through the auth
 * context. Submitting the field and pressing the button run the same handler, which refuses an
 * empty password, lets one attempt through at a time and turns a failure into a message under the
 * field. Two separate signals follow an attempt: the context's `isLoading` drives the button and
 * the overlay, while a ref guards against a second call. After a success, this screen navigates by
 * itself only when a login was being added.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { AuthStackParamList } from '@/app/navigation/types';
import { linking } from '@/platform/linking';
import { log } from '@/services/log';
import { useAuth } from './AuthProvider';
import { apagado, BackButton, SignInField, SignInLayout } from './SignInLayout';
import { supportLink } from './supportLink';
import { Button } from '@/components/Button';
import { enterAtiva } from '@/components/enterAtiva';
import { Loading } from '@/components/Loading';
import { useTheme } from '@/theme';

/**
 * How long, in milliseconds, a sign-in must be pending before the overlay appears.
 */
const ESPERA_DO_AVISO_MS = 150;

export function SignInPassword() {
  const theme = useTheme();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<AuthStackParamList, 'SignInPassword'>>();
  const { signIn, isLoading } = useAuth();
  const [password, setPassword] = useState('');
  const [erro, setErro] = useState('');
  // A quick answer never flashes the overlay: it covers the screen once the answer is slow.
  const [cobre, setCobre] = useState(false);
  // An answer after 100 ms clears the timer before it fires, so no overlay is drawn; one after 400
  // ms leaves it up from 150 to 400. The cleanup also resets `cobre`, otherwise the next attempt
  // would start already covered.
  useEffect(() => {
    if (!isLoading) return;
    const espera = setTimeout(() => setCobre(true), ESPERA_DO_AVISO_MS);
    return () => {
      clearTimeout(espera);
      setCobre(false);
    };
  }, [isLoading]);
  // Enter twice, or Enter and the button, within one frame: one sign-in.
  const entrando = useRef(false);

  // Typing removes the previous error, but emptying the field keeps it, so the message about the
  // required password stays until there is a character.
  const mudaSenha = (texto: string) => {
    setPassword(texto);
    if (texto !== '') setErro('');
  };

  const fazerLogin = async () => {
    if (!password) {
      setErro('Senha é obrigatória.');
      return;
    }
    // A ref, not state: its new value is readable at once, whereas `isLoading` reaches this
    // closure only after another render.
    if (entrando.current) return;
    entrando.current = true;
    let entrou: boolean;
    try {
      entrou = await signIn(params.login, password);
    } catch (e) {
      // `signIn` rejects with a text meant for the attendant, so it is shown as it comes, less the
      // first "Error:" prefix if there is one.
      setErro((e instanceof Error ? e.message : String(e)).replace('Error:', ''));
      return;
    } finally {
      // Runs after the `return` in the catch as well, so a failed attempt can be retried.
      entrando.current = false;
    }
    // A reply without a body changes nothing: the screen stays. Without
    // `multiple` the root swaps the sign-in stack for the signed-in screens.
    if (entrou && params.multiple) navigation.dispatch(StackActions.popTo('HomeTabs', { screen: 'Initial' }));
  };

  const esqueceuSenha = () => {
    linking.openUrl(supportLink()).catch((e: unknown) => log.warn('Erro ao abrir o whatsapp:', e instanceof Error ? e.message : e));
  };

  const { colors, fonts } = theme;
  return (
    <SignInLayout
      header={<BackButton onPress={() => navigation.goBack()} />}
      titulo="Agora, digite a senha de acesso"
      subtitulo="Digite a senha fornecida no momento do credenciamento."
      footer={isLoading && cobre ? <Loading /> : null}
    >
      <SignInField
        accessibilityLabel="Senha"
        placeholder="Digite a senha"
        secureTextEntry
        autoFocus
        value={password}
        onChangeText={mudaSenha}
        onSubmitEditing={() => void fazerLogin()}
        returnKeyType="done"
      />
      {/* The error in the attention colour on a white strip: red on the green would not read. */}
      {erro !== '' ? (
        <Text accessibilityRole="alert" style={[styles.erro, { color: colors.attention, backgroundColor: colors.shape, fontFamily: fonts.medium }]}>
          {erro}
        </Text>
      ) : null}
      <Button
        text="Fazer login"
        textColor={colors.primary}
        disabled={isLoading}
        onPress={() => void fazerLogin()}
        style={[{ backgroundColor: colors.shape }, isLoading && apagado]}
      />
      <Text
        accessibilityRole="link"
        {...enterAtiva(esqueceuSenha)}
        onPress={esqueceuSenha}
        style={[styles.link, { color: colors.shape, fontFamily: fonts.medium }]}
      >
        Esqueceu a senha?
      </Text>
    </SignInLayout>
  );
}

const styles = StyleSheet.create({
  erro: { fontSize: 13, marginTop: -8, paddingVertical: 6, paddingHorizontal: 12, borderRadius: 6, overflow: 'hidden' },
  link: { textAlign: 'center', fontSize: 14, textDecorationLine: 'underline' },
});
