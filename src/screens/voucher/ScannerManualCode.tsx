import { useNavigation } from '@react-navigation/native';
import { useMutation } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { Button } from '@/components/Button';
import { useTheme } from '@/theme';
import { rf } from '@/theme/size';
import { campoSemContorno, TelaDeDigitacao } from './components/TelaDeDigitacao';
import { consultaVoucher } from './consulta';

export const TAMANHO_CODIGO = 7;

/** Fuelling codes are capitals and digits; blanks are kept so that surrounding ones are trimmed at the press. */
const FORA_DO_CODIGO = /[^A-Z0-9 ]/g;

/**
 * What the field keeps of a change: capitals, only the code's characters (an emoji or
 * an accented letter is dropped whole, never cut in half), at most seven of them.
 */
export const normalizaCodigo = (texto: string) =>
  texto.toUpperCase().replace(FORA_DO_CODIGO, '').slice(0, TAMANHO_CODIGO);

export function ScannerManualCode() {
  const theme = useTheme();
  const navigation = useNavigation();
  const [codigo, setCodigo] = useState('');
  const [focado, setFocado] = useState(false);
  const limpo = codigo.trim();
  // A press while a lookup is under way sends nothing, even in the same frame.
  const enviando = useRef(false);
  const codigoAtual = useRef('');
  // Its answer reaches this screen only while it is there.
  const consulta = useMutation({ mutationFn: consultaVoucher });

  const muda = (texto: string) => {
    const novo = normalizaCodigo(texto);
    codigoAtual.current = novo;
    setCodigo(novo);
  };

  const confirma = () => {
    if (limpo === '' || enviando.current) return;
    enviando.current = true;
    const enviado = limpo;
    consulta.mutate(
      { codigo_abastece: enviado },
      {
        onSettled: () => {
          enviando.current = false;
        },
        onSuccess: (destino) => {
          // An answer after the attendant left, or for a code since changed, leads nowhere.
          if (!navigation.isFocused() || codigoAtual.current.trim() !== enviado) return;
          if (destino.name === 'ScannerError') navigation.navigate('ScannerError', destino.params);
          else if (destino.name === 'FullValueRequest') navigation.navigate('FullValueRequest', destino.params);
          else navigation.navigate('ScannerStepOne', destino.params);
        },
      },
    );
  };
  const buscando = consulta.isPending;

  return (
    <TelaDeDigitacao
      titulo="Código de abastecimento"
      subtitulo="Digite o código de abastecimento para continuar com a validação do cupom."
      estiloDoCartao={styles.cartao}
      focado={focado}
      rodape={<Button text="Confirmar" disabled={limpo === ''} isLoading={buscando} onPress={confirma} />}
    >
      <TextInput
        testID="codigo-abastecimento"
        accessibilityLabel="Código de abastecimento"
        value={codigo}
        onChangeText={muda}
        placeholder="Ex: ABC123"
        placeholderTextColor={theme.colors.text}
        autoCapitalize="characters"
        autoCorrect={false}
        maxLength={TAMANHO_CODIGO}
        autoFocus
        returnKeyType="done"
        onSubmitEditing={confirma}
        onFocus={() => setFocado(true)}
        onBlur={() => setFocado(false)}
        style={[styles.campo, campoSemContorno, { color: theme.colors.title, fontFamily: theme.fonts.medium }]}
      />
    </TelaDeDigitacao>
  );
}

const styles = StyleSheet.create({
  cartao: { paddingHorizontal: 14 },
  campo: { fontSize: rf(18), paddingVertical: rf(12), letterSpacing: 2 },
});

export default ScannerManualCode;
