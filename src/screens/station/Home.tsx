import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { Loading } from '@/components/Loading';
import { useIntegracao } from '@/integration/IntegracaoProvider';
import { avisoSemResposta } from '@/services/api/errors';
import { log } from '@/services/log';
import { validacoesDoLogin, validacoesProntas } from './backend';
import { useAuth } from '@/session/AuthProvider';
import { GreenHeader } from '@/session/GreenHeader';
import type { ValidacaoResumo } from '@/services/api/types';
import { useTheme } from '@/theme';
import { CustomerItem } from './CustomerItem';
import { mostraMenuRapido } from './menuRapido';
import { useExecucaoAtual } from '@/components/useExecucaoAtual';
import { VisibilityStatus } from '@/components/VisibilityStatus';
import { FontAwesome5 } from '@/components/icons';

export function Home() {
  const theme = useTheme();
  const navigation = useNavigation();
  const { user } = useAuth();
  const { integracao, getTipoIntegracao, companytec } = useIntegracao();
  const iniciaExecucao = useExecucaoAtual();
  // The list asked for as the login was accepted, when it is already in, is drawn with the first frame.
  const [validacoes, setValidacoes] = useState<ValidacaoResumo[]>(() => (validacoesProntas(user?.user_id)) ?? []);
  // Shown instead of the empty-state text when the list could not be had: it is unknown, not empty.
  const [aviso, setAviso] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [menuVisivel, setMenuVisivel] = useState(false);
  const loginId = user?.id;
  const userId = user?.user_id;

  // The rule reads the record when the backend has answered, not when the run started.
  const tipoRegistro = useRef(integracao?.tipo);
  useEffect(() => {
    tipoRegistro.current = integracao?.tipo;
  }, [integracao?.tipo]);

  useFocusEffect(
    useCallback(() => {
      const atual = iniciaExecucao();
      const pronta = validacoesProntas(userId);
      setValidacoes(pronta ?? []);
      setAviso(null);
      setLoading(!pronta);
      validacoesDoLogin(userId)
        .then((lista) => {
          if (atual()) setValidacoes(lista);
        })
        .catch((e: unknown) => {
          log.warn('Erro ao buscar abastecimentos:', e instanceof Error ? e.message : e);
          if (atual()) setAviso(avisoSemResposta(e));
        })
        .finally(() => {
          if (atual()) setLoading(false);
        });

      mostraMenuRapido({ getTipoIntegracao, getBicosCompanytec: companytec.getBicosCompanytec, tipoRegistro: () => tipoRegistro.current })
        .then((visivel) => {
          if (atual()) setMenuVisivel(visivel);
        })
        .catch((e: unknown) => log.warn('Erro ao montar o menu rápido:', e instanceof Error ? e.message : e));
      // Runs again for every new login.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [loginId, iniciaExecucao]),
  );

  return (
    <View style={[styles.tela, { backgroundColor: theme.colors.background }]}>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.primary} />
      <GreenHeader />
      <VisibilityStatus />

      <FlatList
        data={validacoes}
        keyExtractor={(item, i) => `${String(item.id)}-${i}`}
        renderItem={({ item }) => <CustomerItem data={item} />}
        contentContainerStyle={styles.conteudo}
        ListHeaderComponent={
          <>
            {menuVisivel && (
              <View style={styles.secao}>
                <Text style={[styles.titulo, { color: theme.colors.title, fontFamily: theme.fonts.semibold }]}>Menu rápido</Text>
                <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.menu}>
                  <Pressable
                    accessibilityRole="button"
                    onPress={() => navigation.navigate('DestravarBicoEscolher')}
                    style={({ pressed }) => [styles.entrada, { backgroundColor: theme.colors.primary }, pressed && styles.pressionado]}
                  >
                    <View style={[styles.icone, { backgroundColor: theme.colors.shape }]}>
                      <FontAwesome5 aria-hidden name="unlock" size={16} color={theme.colors.primary} />
                    </View>
                    <Text style={[styles.entradaTexto, { color: theme.colors.shape, fontFamily: theme.fonts.medium }]}>Destravar Bico</Text>
                  </Pressable>
                </ScrollView>
              </View>
            )}
            {validacoes.length > 0 && (
              <Text style={[styles.titulo, styles.secao, { color: theme.colors.title, fontFamily: theme.fonts.semibold }]}>
                Cupons validados hoje
              </Text>
            )}
          </>
        }
        ListEmptyComponent={
          loading ? null : (
            <Text style={[styles.vazio, { color: theme.colors.text, fontFamily: theme.fonts.medium }]}>
              {aviso ?? 'Nenhum abastecimento registrado'}
            </Text>
          )
        }
      />

      {loading && <Loading />}
    </View>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1 },
  // Room for the floating tab bar.
  conteudo: { paddingBottom: 120 },
  secao: { marginTop: 20, marginHorizontal: 16 },
  titulo: { fontSize: 16, marginBottom: 8 },
  menu: { paddingRight: 16 },
  entrada: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, paddingVertical: 10, paddingHorizontal: 12 },
  pressionado: { opacity: 0.7 },
  icone: { width: 32, height: 32, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  entradaTexto: { marginLeft: 10, fontSize: 13 },
  vazio: { marginTop: 40, textAlign: 'center', textTransform: 'uppercase', fontSize: 13 },
});

export default Home;
