import { useFocusEffect, useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import type { AppStackParamList } from '@/app/navigation/types';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { FocusOnTouch } from '@/components/FocusOnTouch';
import { Header } from '@/components/Header';
import { Titles } from '@/components/Titles';
import { log } from '@/services/log';
import { showToast } from '@/services/toast';
import { useTheme } from '@/theme';
import { CampoCodigo } from '../voucher/components/CampoCodigo';
import { buscaFrentista, CodigoFuncionarioInvalido } from './backend';

const DIGITOS = 3;

/** The employee a Webposto unlock is sent for, by their three-digit code. */
export function DestravarEscolherFuncionario() {
  const theme = useTheme();
  const navigation = useNavigation();
  const isFocused = useIsFocused();
  const { params } = useRoute<RouteProp<AppStackParamList, 'DestravarEscolherFuncionario'>>();
  const { bico } = params;
  const [codigo, setCodigo] = useState('');
  const campo = useRef<TextInput>(null);
  // The code a look-up was sent for; an answer for an edited code, or one after
  // the screen was left, is dropped.
  const pedido = useRef<string | null>(null);

  useFocusEffect(
    useCallback(() => {
      setCodigo('');
      return () => {
        pedido.current = null;
        setCodigo('');
      };
    }, []),
  );

  useEffect(() => {
    if (codigo === '' && isFocused) campo.current?.focus();
  });

  useEffect(() => {
    if (codigo.length !== DIGITOS) {
      pedido.current = null;
      return;
    }
    pedido.current = codigo;
    const meu = codigo;
    campo.current?.blur();
    buscaFrentista(codigo)
      .then((frentista) => {
        if (pedido.current !== meu) return;
        navigation.navigate('DestravarBicoConfirmar', { bico, frentista });
      })
      .catch((e: unknown) => {
        if (pedido.current !== meu) return;
        if (e instanceof CodigoFuncionarioInvalido) {
          setCodigo('');
          showToast('error', 'ERRO', 'Código inválido');
          campo.current?.focus();
        } else {
          // Other failures are silent: the digits stay for another try after an edit.
          log.warn('Erro ao buscar o funcionário:', e instanceof Error ? e.message : e);
        }
      });
  }, [codigo, bico, navigation]);

  return (
    <FocusOnTouch target={campo}>
      <View style={[styles.tela, { backgroundColor: theme.colors.background }]}>
        <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.primary} />
        <Header title="Cupom" onPress={() => navigation.goBack()} />
        <Titles title="Código do funcionário" subtitle="Digite o código do funcionário para continuar com a validação do cupom." />
        <CampoCodigo value={codigo} onChange={setCodigo} cellCount={DIGITOS} inputRef={campo} testID="codigo-funcionario" accessibilityLabel="Código do funcionário" />
      </View>
    </FocusOnTouch>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1 },
});

export default DestravarEscolherFuncionario;
