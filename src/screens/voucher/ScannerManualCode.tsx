import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Button } from '@/components/Button';
import { DismissKeyboard } from '@/components/DismissKeyboard';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { Header } from '@/components/Header';
import { Titles } from '@/components/Titles';
import { useExecucaoAtual } from '@/components/useExecucaoAtual';
import { useTheme } from '@/theme';
import { rf } from '@/theme/size';
import { consultaVoucher } from './consulta';

export const TAMANHO_CODIGO = 7;

/** What the field keeps of a change: capitals, at most seven characters. */
export const normalizaCodigo = (texto: string) => texto.toUpperCase().slice(0, TAMANHO_CODIGO);

export function ScannerManualCode() {
  const theme = useTheme();
  const navigation = useNavigation();
  const [codigo, setCodigo] = useState('');
  const [buscando, setBuscando] = useState(false);
  const limpo = codigo.trim();
  // A press while a lookup is under way sends nothing, even in the same frame.
  const enviando = useRef(false);
  const codigoAtual = useRef('');
  const inicia = useExecucaoAtual();

  const muda = (texto: string) => {
    const novo = normalizaCodigo(texto);
    codigoAtual.current = novo;
    setCodigo(novo);
  };

  const confirma = async () => {
    if (limpo === '' || enviando.current) return;
    enviando.current = true;
    setBuscando(true);
    const atual = inicia();
    const destino = await consultaVoucher({ codigo_abastece: limpo });
    enviando.current = false;
    if (!atual()) return;
    setBuscando(false);
    // An answer after the attendant left, or for a code since changed, leads nowhere.
    if (!navigation.isFocused() || codigoAtual.current.trim() !== limpo) return;
    if (destino.name === 'ScannerError') navigation.navigate('ScannerError', destino.params);
    else if (destino.name === 'FullValueRequest') navigation.navigate('FullValueRequest', destino.params);
    else navigation.navigate('ScannerStepOne', destino.params);
  };

  return (
    <DismissKeyboard>
      <View style={[styles.tela, { backgroundColor: theme.colors.background }]}>
        <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.primary} />
        <Header title="Cupom" onPress={() => navigation.goBack()} />
        <Titles
          title="Código de abastecimento"
          subtitle="Digite o código de abastecimento para continuar com a validação do cupom."
        />
        <View style={[styles.cartao, { borderColor: theme.colors.line, backgroundColor: theme.colors.shape }]}>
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
            onSubmitEditing={() => void confirma()}
            style={[styles.campo, { color: theme.colors.title, fontFamily: theme.fonts.medium }]}
          />
        </View>
        <View style={styles.rodape}>
          <Button text="Confirmar" disabled={limpo === ''} isLoading={buscando} onPress={() => void confirma()} />
        </View>
      </View>
    </DismissKeyboard>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1 },
  cartao: { marginHorizontal: 24, marginTop: 24, borderWidth: 1, borderRadius: 8, paddingHorizontal: 14 },
  campo: { fontSize: rf(18), paddingVertical: rf(12), letterSpacing: 2 },
  rodape: { marginTop: 'auto', marginHorizontal: 24, marginBottom: rf(32) },
});

export default ScannerManualCode;
