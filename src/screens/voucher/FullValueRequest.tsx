/*
 * Asks for the pump's price per litre and lets the attendant go on once the backend has checked
 * it. `muda` keeps the typed amount both in state, for display, and in a ref, for answers that
 * come late. `continua` sends the amount through the mutation and then opens `ScannerStepOne` or
 * shows a toast, with one check under way at a time.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { AppStackParamList } from '@/app/navigation/types';
import { Button } from '@/components/Button';
import { showToast } from '@/services/toast';
import { useTheme } from '@/theme';
import { rf } from '@/theme/size';
import { campoSemContorno, TelaDeDigitacao } from './components/TelaDeDigitacao';
import { CampoMoeda } from './components/CampoMoeda';
import { precoEmReais } from '@/services/format';
import { verificaValorBomba } from './backend';

export function FullValueRequest() {
  const theme = useTheme();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<AppStackParamList, 'FullValueRequest'>>();
  const data = params.data;
  // The amount is kept in centavos: that is `valorBomba` itself.
  const [centavos, setCentavos] = useState(0);
  const [focado, setFocado] = useState(false);
  // A press while the check is under way sends nothing, even in the same frame.
  const enviando = useRef(false);
  // The mutation's callbacks keep the `centavos` of the render they were made in; this ref gives
  // them the amount as it is now.
  const centavosAtuais = useRef(0);
  // Its answer reaches this screen only while it is there.
  const verificacao = useMutation({ mutationFn: (centavos: number) => verificaValorBomba(precoEmReais(centavos), data.name) });

  // Both copies must change together: with a stale ref, `vale` would drop the answer for the
  // amount on screen.
  const muda = (novo: number) => {
    centavosAtuais.current = novo;
    setCentavos(novo);
  };

  const continua = () => {
    if (enviando.current) return;
    // An untouched field is 0 too. This comes before the lock is taken, so a refused press doesn't
    // block the next one.
    if (centavos === 0) {
      showToast('error', 'Valor inválido', 'Digite um valor válido.');
      return;
    }
    enviando.current = true;
    // Say 589 is sent and the field is changed to 599 before the answer: 589 no longer equals the
    // ref, so neither a toast nor the next screen appears.
    const enviado = centavos;
    // An answer after the attendant left, or for an amount since changed, changes nothing.
    const vale = () => navigation.isFocused() && centavosAtuais.current === enviado;
    verificacao.mutate(enviado, {
      // Runs after success and failure alike, also when `vale` dropped the answer; otherwise the
      // button would stay dead after a changed amount.
      onSettled: () => {
        enviando.current = false;
      },
      onSuccess: (corpo) => {
        if (!vale()) return;
        // Only an explicit false refuses the price; an answer without the field lets the attendant
        // go on.
        if (corpo.valido === false) {
          showToast('error', 'Valor incorreto', 'O valor digitado não é válido para esta região.');
        } else {
          // The next screen gets centavos, as typed, not the converted price the backend was sent.
          navigation.navigate('ScannerStepOne', { data, valorBomba: enviado });
        }
      },
      onError: () => {
        if (vale()) showToast('error', 'Erro', 'Não foi possível verificar o valor. Tente novamente.');
      },
    });
  };
  const verificando = verificacao.isPending;

  return (
    <TelaDeDigitacao
      titulo={`Valor (LITRO) da bomba - \n${(data.name ?? '').toLocaleUpperCase('pt-BR')}`}
      subtitulo="Digite o valor do LITRO do combustível da bomba para continuar."
      estiloDoCartao={styles.cartao}
      focado={focado}
      rodape={<Button text="Continuar" isLoading={verificando} onPress={continua} />}
    >
      <Text style={[styles.rotulo, { color: theme.colors.text, fontFamily: theme.fonts.medium }]}>VALOR DA BOMBA</Text>
      <View style={styles.linha}>
        <Text style={[styles.moeda, { color: theme.colors.title, fontFamily: theme.fonts.semibold }]}>R$</Text>
        <CampoMoeda
          testID="valor-bomba"
          accessibilityLabel="Valor da bomba"
          centavos={centavos}
          onChangeCentavos={muda}
          autoFocus
          placeholderTextColor={theme.colors.text}
          onFocus={() => setFocado(true)}
          onBlur={() => setFocado(false)}
          style={[styles.campo, campoSemContorno, { color: theme.colors.title, fontFamily: theme.fonts.semibold }]}
        />
      </View>
    </TelaDeDigitacao>
  );
}

const styles = StyleSheet.create({
  cartao: { padding: 14 },
  rotulo: { fontSize: rf(11), letterSpacing: 0.6 },
  linha: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  moeda: { fontSize: rf(22), marginRight: 8 },
  // minWidth 0: a text field is as wide as its default size otherwise, and pushes the screen sideways.
  campo: { flex: 1, minWidth: 0, fontSize: rf(22), paddingVertical: rf(6) },
});

export default FullValueRequest;
