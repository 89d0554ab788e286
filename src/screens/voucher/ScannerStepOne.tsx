import { useFocusEffect, useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import type { AppStackParamList } from '@/app/navigation/types';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { FocusOnTouch } from '@/components/FocusOnTouch';
import { Header } from '@/components/Header';
import { Titles } from '@/components/Titles';
import type { Frentista } from '@/services/api/types';
import { log } from '@/services/log';
import { showToast } from '@/services/toast';
import { useTheme } from '@/theme';
import { CampoCodigo } from './components/CampoCodigo';
import { buscaFrentista, CodigoFuncionarioInvalido, RespostaInesperada } from './backend';

const DIGITOS = 3;

export function ScannerStepOne() {
  const theme = useTheme();
  const navigation = useNavigation();
  const isFocused = useIsFocused();
  const { params } = useRoute<RouteProp<AppStackParamList, 'ScannerStepOne'>>();
  const { data, valorBomba } = params;
  const [codigo, setCodigo] = useState('');
  const campo = useRef<TextInput>(null);
  // The code a request was made for; an answer for an edited code, or one that comes
  // after the attendant left the screen, is dropped.
  const pedido = useRef<string | null>(null);

  useFocusEffect(
    useCallback(() => {
      setCodigo('');
      return () => {
        pedido.current = null;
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
    buscaFrentista(codigo)
      .then((frentista) => {
        if (pedido.current !== meu) return;
        navigation.navigate('ScannerStepTwo', { data, frentista, valorBomba });
      })
      .catch((e: unknown) => {
        if (pedido.current !== meu) return;
        if (e instanceof CodigoFuncionarioInvalido || e instanceof RespostaInesperada) {
          // An answer that isn't an employee is said as such; the code is typed again to retry.
          setCodigo('');
          showToast('error', 'ERRO', e.message);
          campo.current?.focus();
        } else {
          // Other failures are silent: the digits stay for another try after an edit.
          log.warn('Erro ao buscar o funcionário:', e instanceof Error ? e.message : e);
        }
      });
  }, [codigo, data, valorBomba, navigation]);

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

export default ScannerStepOne;
