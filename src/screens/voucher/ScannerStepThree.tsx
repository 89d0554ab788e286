/*
 * Asks for the customer's four-digit code, checks it on the device against the voucher, and
 * registers the validation once the attendant confirms. A match opens the confirmation, whose
 * button sends the request; success leads to `ScannerStepFour`, failure opens a second dialog. The
 * typed code also steers the keyboard: while it is empty the field takes the focus, so the code is
 * left in place as long as a dialog is open.
 */
import { useFocusEffect, useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import type { AppStackParamList } from '@/app/navigation/types';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { FocusOnTouch } from '@/components/FocusOnTouch';
import { Header } from '@/components/Header';
import { Loading } from '@/components/Loading';
import { ModalAlert } from '@/components/ModalAlert';
import { Titles } from '@/components/Titles';
import { log } from '@/services/log';
import { showToast } from '@/services/toast';
import { useTheme } from '@/theme';
import { CampoCodigo } from './components/CampoCodigo';
import { registraValidacao } from './backend';

const DIGITOS = 4;

export function ScannerStepThree() {
  const theme = useTheme();
  const navigation = useNavigation();
  const isFocused = useIsFocused();
  const { params } = useRoute<RouteProp<AppStackParamList, 'ScannerStepThree'>>();
  const { data, frentista, valorBomba } = params;
  const [codigo, setCodigo] = useState('');
  const [confirmaVisivel, setConfirmaVisivel] = useState(false);
  const [problemaVisivel, setProblemaVisivel] = useState(false);
  const [validando, setValidando] = useState(false);
  const campo = useRef<TextInput>(null);
  // A second press before the overlay is drawn must not send a second validation.
  const enviando = useRef(false);

  // Runs each time the screen gains focus, so a code typed earlier is not still there on return.
  // The empty dependency list matters: a new callback per render would wipe every digit as it was
  // typed.
  useFocusEffect(
    useCallback(() => {
      setCodigo('');
    }, []),
  );

  const focaSeVazio = () => {
    if (codigo === '' && isFocused) campo.current?.focus();
  };
  // Without a dependency list this runs after every render, so whatever empties the code also
  // brings the cursor back.
  useEffect(focaSeVazio);

  const codigoDoCliente = data.customer_code;
  const muda = useCallback(
    (novo: string) => {
      setCodigo(novo);
      // Fewer than four digits, as while typing or erasing, decide nothing.
      if (novo.length !== DIGITOS) return;
      // Compared as text, so leading zeros count.
      if (novo === codigoDoCliente) {
        setConfirmaVisivel(true);
      } else {
        setCodigo('');
        showToast('error', 'ERRO', 'Código inválido');
      }
    },
    [codigoDoCliente],
  );

  // Shared by both dialogs. Emptying the code means a retry starts with typing it again.
  const fecha = () => {
    setConfirmaVisivel(false);
    setProblemaVisivel(false);
    setCodigo('');
  };

  const valida = async () => {
    if (enviando.current) return;
    enviando.current = true;
    setValidando(true);
    setConfirmaVisivel(false);
    try {
      const corpo: Record<string, unknown> = {
        voucher_id: data.id,
        customer_code: data.customer_code,
        employeer_code: frentista.codigo,
      };
      // The price is left out when unknown, but a 0 would be sent. Rounding makes it whole:
      // 588.9999 goes out as 589.
      if (valorBomba !== undefined && valorBomba !== null) corpo.valorBomba = Math.round(valorBomba);
      const validado = await registraValidacao(corpo);
      navigation.navigate('ScannerStepFour', {
        data: validado,
        frentista,
        dataUtilizacao: validado.dataUtilizacao,
        ...(valorBomba !== undefined && { valorBomba }),
      });
    } catch (e) {
      log.warn('Erro ao validar o cupom:', e instanceof Error ? e.message : e);
      // The code keeps its four digits here, so the effect above does not pull the focus behind
      // the dialog.
      setProblemaVisivel(true);
    } finally {
      // Released on success and failure alike; otherwise a failed attempt would block later ones.
      enviando.current = false;
      setValidando(false);
    }
  };

  return (
    <View style={[styles.tela, { backgroundColor: theme.colors.background }]}>
      <FocusOnTouch target={campo}>
        <View style={styles.tela}>
          <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.primary} />
          <Header title="Cupom " onPress={() => navigation.goBack()} />
          <Titles title="Código do cliente" subtitle="Digite o código do cliente para continuar com a validação do cupom." />
          <CampoCodigo value={codigo} onChange={muda} cellCount={DIGITOS} inputRef={campo} testID="codigo-cliente" accessibilityLabel="Código do cliente" />
        </View>
      </FocusOnTouch>
      <ModalAlert
        isVisible={confirmaVisivel}
        title="Deseja validar o cupom?"
        text="Clique em continuar para prosseguir com a validação do cupom."
        buttonText="Continuar"
        buttonAction={() => void valida()}
        onDismiss={fecha}
        onHidden={focaSeVazio}
      />
      <ModalAlert
        isVisible={problemaVisivel}
        title="Problema interno"
        text="Ocorreu um problema ao tentar validar o cupom. Entre em contato com o suporte Zelmora."
        buttonText="Últimas validações"
        buttonAction={() => {
          setProblemaVisivel(false);
          navigation.navigate('LastSales');
        }}
        onDismiss={fecha}
        onHidden={focaSeVazio}
      />
      {validando && <Loading />}
    </View>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1 },
});

export default ScannerStepThree;
