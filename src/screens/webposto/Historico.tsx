/*
 * Finds an attendant's open refuellings by a typed code and opens them on the HistoricoAberto
 * route, while listing below the form the attendants who still have some. That list is a query
 * keyed by the signed-in user and read again as focus comes and goes; the lookup by code is a
 * separate call made on submit. Both feed one loading overlay, drawn only while the tab has focus.
 * A failure of either is logged and leaves the attendant on the form.
 */
import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from '@/components/Button';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { Loading } from '@/components/Loading';
import { VisibilityStatus } from '@/components/VisibilityStatus';
import type { HistoricoRecord } from '@/database/models';
import { useHistorico } from '@/database/providers';
import { log } from '@/services/log';
import { chaves } from '@/services/queries/cliente';
import { useAuth } from '@/session/AuthProvider';
import { GreenHeader } from '@/session/GreenHeader';
import { useTheme } from '@/theme';
import { rf } from '@/theme/size';

/** The "Histórico" tab: an attendant finds his open refuellings by his code. */
export function Historico() {
  const theme = useTheme();
  const navigation = useNavigation();
  const focado = useIsFocused();
  const { buscaPendentes, loadHistoricoData } = useHistorico();
  const [codigo, setCodigo] = useState('');
  const [acessando, setAcessando] = useState(false);
  // A ref and not state, because it changes at once: two submits before the next render would both
  // still read the old acessando, while the second one already finds this true.
  const emCurso = useRef(false);
  const { user } = useAuth();

  // The attendants with open refuellings, read again at every gain and loss of focus.
  const carga = useQuery({ queryKey: chaves.pendentes(user.id), queryFn: async () => (await buscaPendentes()) ?? null });
  // Taken out on its own because the focus callback depends on it. The whole query result changes
  // as a fetch goes on, and depending on it would run the callback again and empty the field while
  // the attendant types.
  const { refetch } = carga;
  // In an effect keyed by the error, so one failure is logged once and not at each render.
  useEffect(() => {
    if (carga.error) log.error('Historico: buscaPendentes', carga.error.message);
  }, [carga.error]);
  // The query reads by itself on mount, so the first focus leaves the refetch out; later ones,
  // such as the return from HistoricoAberto, do it.
  const primeiraVez = useRef(true);
  useFocusEffect(
    useCallback(() => {
      setCodigo('');
      if (primeiraVez.current) primeiraVez.current = false;
      else void refetch();
      // Runs when the tab loses focus, so a typed code is already gone when the tab is shown
      // again.
      return () => {
        setCodigo('');
        void refetch();
      };
    }, [refetch]),
  );
  // Until the first answer the (empty) list is shown; no open refuelling shows none.
  const pendentes: HistoricoRecord[] | undefined = carga.data === undefined ? [] : (carga.data ?? undefined);
  // isFetching is true during every read, not just the first, so the overlay also covers the
  // refetch on coming back to the tab.
  const carregando = carga.isFetching || acessando;

  // Shared by the keyboard's done key and the button, which may both fire for one entry; emCurso
  // lets only the first through.
  const acessar = async () => {
    if (emCurso.current) return;
    emCurso.current = true;
    setAcessando(true);
    try {
      const resultado = await loadHistoricoData(codigo);
      // Without a result there is nothing to open: the form stays, with the typed code still in
      // it.
      if (resultado) {
        Keyboard.dismiss();
        navigation.navigate('HistoricoAberto', resultado);
      }
    } catch (e) {
      log.error('Historico: loadHistoricoData', e instanceof Error ? e.message : String(e));
    } finally {
      // In finally, so a lookup that throws also frees the form; otherwise later submits would
      // return at the first check.
      emCurso.current = false;
      setAcessando(false);
    }
  };

  return (
    <View style={[styles.tela, { backgroundColor: theme.colors.background }]}>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.primary} />
      <GreenHeader />
      <VisibilityStatus />
      {/* A touch outside the field closes the keyboard; touches on the controls still reach them. */}
      <ScrollView contentContainerStyle={styles.conteudo} keyboardShouldPersistTaps="handled">
        <Text style={[styles.label, { color: theme.colors.title, fontFamily: theme.fonts.medium }]}>Código do frentista:</Text>
        <TextInput
          accessibilityLabel="Código do frentista"
          value={codigo}
          onChangeText={setCodigo}
          placeholder="Digite o código do frentista"
          placeholderTextColor={theme.colors.text}
          keyboardType="numeric"
          maxLength={3}
          returnKeyType="done"
          onSubmitEditing={() => void acessar()}
          style={[styles.campo, { borderColor: theme.colors.line, color: theme.colors.title, fontFamily: theme.fonts.medium }]}
        />
        <Button text="Acessar histórico" onPress={() => void acessar()} />
        {pendentes && (
          <View style={styles.pendentes}>
            <Text style={[styles.titulo, { color: theme.colors.title, fontFamily: theme.fonts.semibold }]}>Frentista com pendências:</Text>
            {pendentes.map((r) => (
              <Text key={r.id} style={[styles.linha, { color: theme.colors.text, fontFamily: theme.fonts.regular }]}>
                {`${r.frentista_name} (Cód: ${r.frentista_code})`}
              </Text>
            ))}
          </View>
        )}
      </ScrollView>
      {carregando && focado && <Loading />}
    </View>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1 },
  conteudo: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: rf(96) },
  label: { fontSize: rf(14), marginBottom: 8 },
  campo: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 14, paddingVertical: rf(10), fontSize: rf(16), marginBottom: 16 },
  pendentes: { marginTop: 24 },
  titulo: { fontSize: rf(15), marginBottom: 8 },
  linha: { fontSize: rf(13), marginBottom: 4 },
});

export default Historico;
