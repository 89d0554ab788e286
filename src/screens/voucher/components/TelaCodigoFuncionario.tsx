import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { FocusOnTouch } from '@/components/FocusOnTouch';
import { Header } from '@/components/Header';
import { Titles } from '@/components/Titles';
import type { Frentista } from '@/services/api/types';
import { log } from '@/services/log';
import { showToast } from '@/services/toast';
import { useTheme } from '@/theme';
import { buscaFrentista } from '../backend';
import { CampoCodigo } from './CampoCodigo';

const DIGITOS = 3;

export interface TelaCodigoFuncionarioProps {
  /** The employee the three digits name; a stable function (it re-runs the look-up when it changes). */
  aoEncontrar: (frentista: Frentista) => void;
  /**
   * The toast text of a failed look-up whose code is typed again (the digits
   * are cleared); undefined keeps the digits for another try after an edit.
   */
  mensagemDeErro: (e: unknown) => string | undefined;
  /** Leaving the screen clears the digits too, not only coming back to it. */
  limpaAoSair?: boolean;
  /** The keyboard closes while the code is looked up. */
  fechaTeclado?: boolean;
}

/** The employee-code step: three digits, looked up as soon as they are typed. */
export function TelaCodigoFuncionario({ aoEncontrar, mensagemDeErro, limpaAoSair = false, fechaTeclado = false }: TelaCodigoFuncionarioProps) {
  const theme = useTheme();
  const navigation = useNavigation();
  const isFocused = useIsFocused();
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
        if (limpaAoSair) setCodigo('');
      };
    }, [limpaAoSair]),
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
    if (fechaTeclado) campo.current?.blur();
    buscaFrentista(codigo)
      .then((frentista) => {
        if (pedido.current !== meu) return;
        aoEncontrar(frentista);
      })
      .catch((e: unknown) => {
        if (pedido.current !== meu) return;
        const mensagem = mensagemDeErro(e);
        if (mensagem !== undefined) {
          setCodigo('');
          showToast('error', 'ERRO', mensagem);
          campo.current?.focus();
        } else {
          // Other failures are silent: the digits stay for another try after an edit.
          log.warn('Erro ao buscar o funcionário:', e instanceof Error ? e.message : e);
        }
      });
  }, [codigo, aoEncontrar, mensagemDeErro, fechaTeclado]);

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
