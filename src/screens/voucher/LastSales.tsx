/*
 * Lists the signed-in user's validations from the `useValidacoes` query. Until data arrives the
 * list is empty, and the fetching flag decides whether that emptiness shows just the loading
 * indicator or the "nothing registered" text.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { Header } from '@/components/Header';
import { JANELA_DA_LISTA } from '@/components/listas';
import { Loading } from '@/components/Loading';
import { CustomerItem } from '@/screens/station/CustomerItem';
import { useValidacoes } from '@/screens/station/useValidacoes';
import { useAuth } from '@/session/AuthProvider';
import { log } from '@/services/log';
import { useTheme } from '@/theme';
import { rf } from '@/theme/size';

export function LastSales() {
  const theme = useTheme();
  const navigation = useNavigation();
  const { user } = useAuth();
  // Unlike the home screen, the list is kept while it refreshes and when the refresh fails.
  const validacoes = useValidacoes(user?.user_id);
  const lista = validacoes.data ?? [];
  // True during every fetch, not just the first, so the indicator is also drawn along with rows
  // that are already there.
  const carregando = validacoes.isFetching;
  // As an effect on the error, a failure is logged once and not again on each render. The
  // attendant gets no message about it from this screen.
  useEffect(() => {
    if (validacoes.error) log.warn('Erro ao buscar as últimas validações:', validacoes.error.message);
  }, [validacoes.error]);

  // The row key joins id and position, so a repeated id still gives distinct keys: id 7 in the
  // first two rows becomes "7-0" and "7-1".
  return (
    <View style={[styles.tela, { backgroundColor: theme.colors.background }]}>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.primary} />
      <Header title="Últimas validações" onPress={() => navigation.goBack()} />
      <FlatList
        data={lista}
        keyExtractor={(item, i) => `${item.id}-${i}`}
        renderItem={({ item }) => <CustomerItem data={item} />}
        contentContainerStyle={styles.conteudo}
        windowSize={JANELA_DA_LISTA}
        ListEmptyComponent={
          carregando ? null : (
            <Text style={[styles.vazio, { color: theme.colors.text, fontFamily: theme.fonts.medium }]}>
              {'Nenhum abastecimento registrado'.toLocaleUpperCase('pt-BR')}
            </Text>
          )
        }
      />
      {carregando && <Loading />}
    </View>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1 },
  conteudo: { paddingTop: 16, paddingBottom: rf(110) },
  vazio: { textAlign: 'center', marginTop: 40, fontSize: rf(13) },
});

export default LastSales;
