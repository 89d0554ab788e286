/*
 * The station's home tab: today's validated vouchers in a list, with a quick menu above it when a
 * rule allows it. Two independent queries feed the screen, one for the list and one for the menu
 * rule, so either can fail or answer late without holding up the other. From their states the
 * component derives what to show, then wraps the header, list top and empty text in memos that
 * change only with those derived values. The integration type reaches the menu rule through a ref.
 */
import { useNavigation } from '@react-navigation/native';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { Loading } from '@/components/Loading';
import { useIntegracao } from '@/integration/IntegracaoProvider';
import { AVISO_SESSAO_EXPIRADA, avisoSemResposta } from '@/services/api/errors';
import { AvisoSessaoExpirada, BotaoEntrarNovamente } from '@/session/SessaoExpirada';
import { log } from '@/services/log';
import { VALIDADE_DA_ANTECIPADA_MS } from './backend';
import { useValidacoes } from './useValidacoes';
import type { ValidacaoResumo } from '@/services/api/types';
import { chaves } from '@/services/queries/cliente';
import { useRecarregaNoFoco } from '@/components/useRecarregaNoFoco';
import { useAuth } from '@/session/AuthProvider';
import { GreenHeader } from '@/session/GreenHeader';
import { useTheme } from '@/theme';
import { CustomerItem } from './CustomerItem';
import { mostraMenuRapido } from './menuRapido';
import { VisibilityStatus } from '@/components/VisibilityStatus';
import { FontAwesome5 } from '@/components/icons';
import { JANELA_DA_LISTA } from '@/components/listas';

export function Home() {
  const theme = useTheme();
  const navigation = useNavigation();
  const { user } = useAuth();
  const { integracao, getTipoIntegracao, companytec } = useIntegracao();
  // Part of the menu query's key, so another login gets its own cached answer. The list is asked
  // for with user_id instead.
  const loginId = user?.id;

  // The list asked for as the login was accepted, when it is in, is drawn with the first frame.
  const validacoes = useValidacoes(user?.user_id, VALIDADE_DA_ANTECIPADA_MS);
  // Each refresh starts from an empty list; one that failed leaves it unknown, not empty.
  const lista = validacoes.isFetching || validacoes.isError ? SEM_ITENS : (validacoes.data ?? SEM_ITENS);
  // A failure is turned into text once fetching has stopped, so a retry does not show the previous
  // error while it is under way. Null means there is nothing to report.
  const aviso = !validacoes.isFetching && validacoes.isError ? avisoSemResposta(validacoes.error) : null;
  // True for refreshes as well as for the first load. It empties the list, holds back the empty
  // text and shows the loading overlay.
  const loading = validacoes.isFetching;
  // Tied to the error object, so a failure is logged when it appears and not on every redraw.
  useEffect(() => {
    if (validacoes.error) log.warn('Erro ao buscar abastecimentos:', validacoes.error.message);
  }, [validacoes.error]);

  // The rule reads the record when the backend has answered, not when the run started.
  const tipoRegistro = useRef(integracao?.tipo);
  useEffect(() => {
    tipoRegistro.current = integracao?.tipo;
  }, [integracao?.tipo]);

  // Until the rule has an answer for this login, the menu keeps what it showed.
  const menu = useQuery({
    queryKey: chaves.menuRapido(loginId),
    // tipoRegistro is passed as a function reading the ref. Passing the value would fix the type
    // as it was when the query started, even if the integration changed before the backend
    // answered.
    queryFn: () => mostraMenuRapido({ getTipoIntegracao, getBicosCompanytec: companytec.getBicosCompanytec, tipoRegistro: () => tipoRegistro.current }),
    placeholderData: keepPreviousData,
  });
  useRecarregaNoFoco(menu.refetch);
  // Hidden until an answer exists: with neither data nor a kept earlier answer, the value is
  // undefined and becomes false.
  const menuVisivel = menu.data ?? false;
  useEffect(() => {
    if (menu.error) log.warn('Erro ao montar o menu rápido:', menu.error.message);
  }, [menu.error]);

  // The home tab is drawn again as each of its sources answers (the session, the
  // integration, the list, the menu rule): each part is redrawn only when what it
  // shows has changed.
  const cabecalho = useMemo(
    () => (
      <>
        <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.primary} />
        <GreenHeader />
        <VisibilityStatus />
      </>
    ),
    [theme.colors.primary],
  );
  // Reduced to a boolean so the list top is rebuilt when the list gains its first row or loses its
  // last. Going from 12 to 13 rows leaves the memo as it is; going from 0 to 1 adds the title.
  const temLista = lista.length > 0;
  // Passed to the list as an element, not as a component function: an inline function would be a
  // new component type on each render, and the menu would be mounted again with its scroll
  // position lost.
  const topoDaLista = useMemo(
    () => (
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
        {temLista && (
          <Text style={[styles.titulo, styles.secao, { color: theme.colors.title, fontFamily: theme.fonts.semibold }]}>
            Cupons validados hoje
          </Text>
        )}
      </>
    ),
    [menuVisivel, temLista, navigation, theme],
  );
  // Null while loading, because the list is emptied on each refresh and would otherwise claim that
  // nothing was registered. Afterwards a failure shows its own text, and an empty answer shows the
  // default one. The button to sign in again appears when the text is exactly the expired-session
  // one.
  const listaVazia = useMemo(
    () =>
      loading ? null : (
        <>
          <Text style={[styles.vazio, { color: theme.colors.text, fontFamily: theme.fonts.medium }]}>
            {aviso ?? 'Nenhum abastecimento registrado'}
          </Text>
          {aviso === AVISO_SESSAO_EXPIRADA && <BotaoEntrarNovamente />}
        </>
      ),
    [loading, aviso, theme],
  );
  // A stable function keeps the list from redrawing its rows when Home renders for another reason.
  // It captures nothing from the component, so the empty dependency list cannot leave it stale.
  const renderItem = useCallback<ListRenderItem<ValidacaoResumo>>(({ item }) => <CustomerItem data={item} />, []);

  return (
    <View style={[styles.tela, { backgroundColor: theme.colors.background }]}>
      {cabecalho}

      <FlatList
        data={lista}
        keyExtractor={chaveDoItem}
        renderItem={renderItem}
        contentContainerStyle={styles.conteudo}
        ListHeaderComponent={topoDaLista}
        ListEmptyComponent={listaVazia}
        windowSize={JANELA_DA_LISTA}
      />
      <AvisoSessaoExpirada />

      {loading && <Loading />}
    </View>
  );
}

/**
 * One shared array, so repeated renders without data give the list the same reference and it sees
 * no change. It must never be modified, since later uses would see the items. Being declared below
 * Home is fine: it is read when Home renders, after the module has loaded.
 */
const SEM_ITENS: ValidacaoResumo[] = [];
/**
 * The position keeps keys unique when an id repeats: id 7 at positions 0 and 3 gives "7-0" and
 * "7-3". The cost is that a record inserted at the top changes the key of the rows below it, which
 * are then mounted anew.
 */
const chaveDoItem = (item: ValidacaoResumo, i: number) => `${item.id}-${i}`;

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
