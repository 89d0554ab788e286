import { useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, TextInput, TouchableWithoutFeedback, View } from 'react-native';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { APP_VERSION } from '@/app/settings';
import type { AuthStackParamList } from '@/app/navigation/types';
import { ZelmoraLogo } from './assets/ZelmoraLogo';
import { Button } from '@/components/Button';
import { Loading } from '@/components/Loading';
import { useTheme } from '@/theme';

type Nav = NativeStackNavigationProp<AuthStackParamList, 'SignIn'>;

export function SignIn() {
  const theme = useTheme();
  const navigation = useNavigation<Nav>();
  const route = useRoute<RouteProp<AuthStackParamList, 'SignIn'>>();
  const multiple = route.params?.multiple === true;
  const [login, setLogin] = useState('');
  const [busy, setBusy] = useState(false);

  const avancar = () => {
    setBusy(true);
    try {
      if (!login) return;
      navigation.navigate('SignInPassword', multiple ? { login, multiple: true } : { login });
    } finally {
      setBusy(false);
    }
  };

  const { colors, fonts } = theme;
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <KeyboardAvoidingView
        style={[styles.tela, { backgroundColor: colors.primary }]}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={styles.cabecalho}>
          {multiple ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Voltar"
              onPress={() => navigation.goBack()}
              style={[styles.voltar, { backgroundColor: colors.shape }]}
            >
              <FontAwesome5 name="arrow-left" size={18} color={colors.primary} />
            </Pressable>
          ) : (
            <ZelmoraLogo />
          )}
        </View>

        <View style={styles.corpo}>
          <Text style={[styles.titulo, { color: colors.shape, fontFamily: fonts.semibold }]}>Digite o login para acessar</Text>
          <Text style={[styles.subtitulo, { color: colors.shape, fontFamily: fonts.regular }]}>
            Digite o login fornecido no momento do credenciamento.
          </Text>
          <TextInput
            style={[styles.input, { backgroundColor: colors.shape, borderColor: colors.line, fontFamily: fonts.regular, color: colors.title }]}
            placeholder="Digite o login"
            placeholderTextColor={colors.text}
            autoCapitalize="none"
            autoCorrect={false}
            value={login}
            onChangeText={setLogin}
            onSubmitEditing={avancar}
            returnKeyType="next"
          />
          <Button
            text="Avançar"
            textColor={colors.primary}
            disabled={!login}
            onPress={avancar}
            style={[{ backgroundColor: colors.shape }, !login && styles.apagado]}
          />
        </View>

        <Text style={[styles.versao, { color: colors.shape, fontFamily: fonts.regular }]}>Versão {APP_VERSION}</Text>
        {busy ? <Loading /> : null}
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
  apagado: { opacity: 0.5 },
  versao: { textAlign: 'center', fontSize: 12 },
});
