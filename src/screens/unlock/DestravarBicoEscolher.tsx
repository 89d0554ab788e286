import { useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { BicoDestravar } from './bicos';
import { Button } from '@/components/Button';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { Header } from '@/components/Header';
import { Loading } from '@/components/Loading';
import { Titles } from '@/components/Titles';
import { useRecarregaNoFoco } from '@/components/useRecarregaNoFoco';
import { useSmartBicos } from '@/database/providers';
import { useIntegracao } from '@/integration/IntegracaoProvider';
import type { Integracao, TipoIntegracao } from '@/integration/types';
import { platformAlert } from '@/platform/alert';
import { log } from '@/services/log';
import { chaves, queryClient } from '@/services/queries/cliente';
import { useAuth } from '@/session/AuthProvider';
import { useTheme } from '@/theme';
import { rf } from '@/theme/size';
import { ListaBicos } from '../release/ListaBicos';
import { bicoDestravarWebposto, itensDestravar, isBicoWebposto } from './bicos';
import * as T from './textos';


type Fonte = 'webposto' | 'companytec' | 'configurar';

interface CargaDestravar {
  fonte: Fonte;
  bicos: BicoDestravar[];
}

/**
 * Where the nozzles come from. The device's settings say Webposto with an
 * address: Webposto, whether or not the integrated release flow is on (a
 * locked nozzle is freed at the pump either way). Webposto without an address,
 * or a backend naming Webposto, means this device must be set up first
 * (asking Companytec would only answer that the station has no Companytec).
 */
async function fonteDosBicos(integracao: Integracao, getTipoIntegracao: () => Promise<TipoIntegracao | undefined>): Promise<Fonte> {
  if (integracao.tipo === 'webposto' && integracao.ip) return 'webposto';
  if (integracao.tipo === 'webposto') return 'configurar';
  const tipo = await getTipoIntegracao();
  return tipo?.integracao === 'webposto' ? 'configurar' : 'companytec';
}

export function DestravarBicoEscolher() {
  const theme = useTheme();
  const navigation = useNavigation();
  const { integracao, getTipoIntegracao, webposto, companytec } = useIntegracao();
  const { buscaProdutoBico } = useSmartBicos();
  const { user } = useAuth();
  // The settings as they are when a load starts (they change under "Integração").
  const registro = useRef(integracao);
  useEffect(() => {
    registro.current = integracao;
  }, [integracao]);

  const chave = chaves.bicosDestravar(user.id);
  const carga = useQuery({
    queryKey: chave,
    queryFn: async (): Promise<CargaDestravar> => {
      const fonte = await fonteDosBicos(registro.current ?? {}, getTipoIntegracao);
      if (fonte === 'configurar') return { fonte, bicos: [] };
      if (fonte === 'webposto') {
        const lista: BicoDestravar[] = [];
        // One look-up after the other, in the list's order.
        for (const entrada of (await webposto.buscaBicosWebposto()).OBJ) {
          lista.push(bicoDestravarWebposto(entrada, await buscaProdutoBico({ bicoNumero: entrada.bic_ds_referencia })));
        }
        return { fonte, bicos: lista };
      }
      const resposta = await companytec.getBicosCompanytec();
      // An answer without the list keeps the one shown.
      const anterior = queryClient.getQueryData<CargaDestravar>(chave)?.bicos ?? [];
      return { fonte, bicos: resposta.isError === false && resposta.bicos ? resposta.bicos : anterior };
    },
    // A new opening starts from nothing, not from the last one's list.
    gcTime: 0,
  });
  const bicos = carga.data?.bicos ?? [];
  const configurar = carga.data?.fonte === 'configurar';
  const loading = carga.isFetching;

  useEffect(() => {
    const e = carga.error;
    if (!e) return;
    log.error('Erro ao carregar os bicos para destravar:', e.message);
    platformAlert.alert(T.ERRO, e.message || T.FALHA_CARREGAR_BICOS);
    // Each failed load alerts once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [carga.errorUpdatedAt]);

  // Loaded when first shown; again on coming back from "Integração" while it was missing.
  const { refetch } = carga;
  useRecarregaNoFoco(
    useCallback(() => {
      if (queryClient.getQueryData<CargaDestravar>(chave)?.fonte === 'configurar') void refetch();
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [refetch, user.id]),
  );

  const escolhe = (bico: BicoDestravar) => {
    if (isBicoWebposto(bico)) navigation.navigate('DestravarEscolherFuncionario', { bico });
    else navigation.navigate('DestravarBicoConfirmar', { bico });
  };

  return (
    <View style={[styles.tela, { backgroundColor: theme.colors.background }]}>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.primary} />
      <Header title="Destravar Bico" onPress={() => navigation.navigate('Initial')} />
      <Titles title="Escolha o bico" subtitle="Selecione o bico que deseja destravar." />
      <View style={styles.lista}>
        {configurar ? (
          <View style={styles.aviso}>
            <Text style={[styles.avisoTexto, { color: theme.colors.text_dark, fontFamily: theme.fonts.regular }]}>{T.CONFIGURE_INTEGRACAO}</Text>
            <Button text="Abrir Integração" onPress={() => navigation.navigate('Integracao')} />
          </View>
        ) : (
          <ListaBicos
            itens={itensDestravar(bicos)}
            linhaProduto={(item) => `Produto: ${item.produto ?? 'não identificado'}`}
            produtoEmMaiusculas
            onEscolhe={(item) => escolhe(item.origem)}
          />
        )}
      </View>
      <View style={styles.rodape}>
        <Button text="Recarregar bicos" outline onPress={() => void carga.refetch()} />
      </View>
      {loading && <Loading />}
    </View>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1 },
  lista: { flex: 1 },
  aviso: { margin: 24, gap: 16 },
  avisoTexto: { fontSize: rf(14), lineHeight: rf(20) },
  rodape: { paddingHorizontal: 24, paddingBottom: 24 },
});

export default DestravarBicoEscolher;
