/*
 * Collects the login name, the first of the two sign-in steps, and hands it to the password step
 * as a route parameter; no request leaves from here. The text lives in local state until the field
 * is submitted or the button pressed, and both go through the same handler. The `multiple`
 * parameter, set when a login is being added to those already stored, swaps the logo for a back
 * button and is forwarded so that the password step knows where to go afterwards.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { APP_VERSION } from '@/app/settings';
import type { AuthStackParamList } from '@/app/navigation/types';
import { ZelmoraLogo } from './assets/ZelmoraLogo';
import { apagado, BackButton, SignInField, SignInLayout } from './SignInLayout';
import { Button } from '@/components/Button';
import { Loading } from '@/components/Loading';
import { useTheme } from '@/theme';

type Nav = NativeStackNavigationProp<AuthStackParamList, 'SignIn'>;

export function SignIn() {
  const theme = useTheme();
  const navigation = useNavigation<Nav>();
  const route = useRoute<RouteProp<AuthStackParamList, 'SignIn'>>();
  // Strictly `true`: a route opened without parameters counts as the plain sign-in, with the logo
  // and no way back.
  const multiple = route.params?.multiple === true;
  const [login, setLogin] = useState('');
  const [busy, setBusy] = useState(false);

  // Submitting from the keyboard bypasses the button's `disabled`, so the empty login is refused
  // here too.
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
    <SignInLayout
      header={multiple ? <BackButton onPress={() => navigation.goBack()} /> : <ZelmoraLogo />}
      titulo="Digite o login para acessar"
      subtitulo="Digite o login fornecido no momento do credenciamento."
      footer={
        <>
          <Text style={[styles.versao, { color: colors.shape, fontFamily: fonts.regular }]}>Versão {APP_VERSION}</Text>
          {busy ? <Loading /> : null}
        </>
      }
    >
      <SignInField
        accessibilityLabel="Login"
        placeholder="Digite o login"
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
        style={[{ backgroundColor: colors.shape }, !login && apagado]}
      />
    </SignInLayout>
  );
}

const styles = StyleSheet.create({
  versao: { textAlign: 'center', fontSize: 12 },
});
