import { useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, TextInput, TouchableWithoutFeedback, View } from 'react-native';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { AuthStackParamList } from '@/app/navigation/types';
import { linking } from '@/platform/linking';
import { log } from '@/services/log';
import { useAuth } from './AuthProvider';
import { supportLink } from './supportLink';
import { Button } from '@/components/Button';
import { Loading } from '@/components/Loading';
import { useTheme } from '@/theme';

export function SignInPassword() {
  const theme = useTheme();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<AuthStackParamList, 'SignInPassword'>>();
  const { signIn, isLoading } = useAuth();
  const [password, setPassword] = useState('');
  const [erro, setErro] = useState('');

  const mudaSenha = (texto: string) => {
    setPassword(texto);
    if (texto !== '') setErro('');
  };

  const fazerLogin = async () => {
    if (!password) {
      setErro('Senha é obrigatória.');
      return;
    }
    let entrou: boolean;
    try {
      entrou = await signIn(params.login, password);
    } catch (e) {
      setErro((e instanceof Error ? e.message : String(e)).replace('Error:', ''));
      return;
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
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <KeyboardAvoidingView
        style={[styles.tela, { backgroundColor: colors.primary }]}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={styles.cabecalho}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Voltar"
            onPress={() => navigation.goBack()}
            style={[styles.voltar, { backgroundColor: colors.shape }]}
          >
            <FontAwesome5 name="arrow-left" size={18} color={colors.primary} />
          </Pressable>
        </View>

        <View style={styles.corpo}>
          <Text style={[styles.titulo, { color: colors.shape, fontFamily: fonts.semibold }]}>Agora, digite a senha de acesso</Text>
          <Text style={[styles.subtitulo, { color: colors.shape, fontFamily: fonts.regular }]}>
            Digite a senha fornecida no momento do credenciamento.
          </Text>
          <TextInput
            style={[styles.input, { backgroundColor: colors.shape, borderColor: colors.line, fontFamily: fonts.regular, color: colors.title }]}
            placeholder="Digite a senha"
            placeholderTextColor={colors.text}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            value={password}
            onChangeText={mudaSenha}
            onSubmitEditing={() => void fazerLogin()}
            returnKeyType="done"
          />
          {erro !== '' ? <Text style={[styles.erro, { color: colors.attention, fontFamily: fonts.medium }]}>{erro}</Text> : null}
          <Button
            text="Fazer login"
            textColor={colors.primary}
            disabled={isLoading}
            onPress={() => void fazerLogin()}
            style={[{ backgroundColor: colors.shape }, isLoading && styles.apagado]}
          />
          <Text
            accessibilityRole="link"
            onPress={esqueceuSenha}
            style={[styles.link, { color: colors.shape, fontFamily: fonts.medium }]}
          >
            Esqueceu a senha?
          </Text>
        </View>
        {isLoading ? <Loading /> : null}
      </KeyboardAvoidingView>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1, paddingHorizontal: 24, paddingTop: 56, paddingBottom: 24 },
  cabecalho: { minHeight: 56, justifyContent: 'center' },
  voltar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  corpo: { flex: 1, justifyContent: 'center', gap: 16 },
  titulo: { fontSize: 22 },
  subtitulo: { fontSize: 14, marginBottom: 8 },
  input: { height: 52, borderRadius: 8, borderWidth: 1, paddingHorizontal: 16, fontSize: 15 },
  erro: { fontSize: 13, marginTop: -8 },
  apagado: { opacity: 0.5 },
  link: { textAlign: 'center', fontSize: 14, textDecorationLine: 'underline' },
});
