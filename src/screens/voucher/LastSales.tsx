import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { Header } from '@/components/Header';
import { Loading } from '@/components/Loading';
import { CustomerItem } from '@/screens/station/CustomerItem';
import { useExecucaoAtual } from '@/components/useExecucaoAtual';
import { log } from '@/services/log';
import type { ValidacaoResumo } from '@/services/api/types';
import { useTheme } from '@/theme';
import { rf } from '@/theme/size';
import { buscaUltimasValidacoes } from './backend';

export function LastSales() {
  const theme = useTheme();
  const navigation = useNavigation();
  const iniciaExecucao = useExecucaoAtual();
  const [lista, setLista] = useState<ValidacaoResumo[]>([]);
  const [carregando, setCarregando] = useState(false);

  // Unlike the home screen, the list is kept while it refreshes and when the refresh fails.
  useFocusEffect(
    useCallback(() => {
      const atual = iniciaExecucao();
      setCarregando(true);
      buscaUltimasValidacoes()
        .then((lista) => {
          if (atual()) setLista(lista);
        })
        .catch((e: unknown) => log.warn('Erro ao buscar as últimas validações:', e instanceof Error ? e.message : e))
        .finally(() => {
          if (atual()) setCarregando(false);
        });
    }, [iniciaExecucao]),
  );

  return (
    <View style={[styles.tela, { backgroundColor: theme.colors.background }]}>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.primary} />
      <Header title="Últimas validações" onPress={() => navigation.goBack()} />
      <FlatList
        data={lista}
        keyExtractor={(item, i) => `${String(item.id)}-${i}`}
        renderItem={({ item }) => <CustomerItem data={item} />}
        contentContainerStyle={styles.conteudo}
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
