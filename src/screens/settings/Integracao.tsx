/*
 * Shows and changes how the app is linked to the station's system, and tests the connection. The
 * fields are local state filled from the provider's record, and each save goes through `salva`,
 * which refuses until that record belongs to the signed-in login. A typed address is stored by
 * `conecta` alone, after a 200; the other saves write the record's own address back but carry the
 * port on screen. The login can change during a check, so an answer is matched against the owner
 * in `donoAtual` before it counts.
 */
import { useNavigation } from '@react-navigation/native';
import { type ComponentProps, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from '@/components/Button';
import { DismissKeyboard } from '@/components/DismissKeyboard';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { Header } from '@/components/Header';
import { Loading } from '@/components/Loading';
import { useIntegracao } from '@/integration/IntegracaoProvider';
import { log } from '@/services/log';
import { chaves, queryClient } from '@/services/queries/cliente';
import { showToast } from '@/services/toast';
import { useAuth } from '@/session/AuthProvider';
import { useTheme } from '@/theme';
import { PORTAS } from '@/integration/conexao';
import { ENDERECO_RECUSADO } from '@/integration/textos';
import { MaterialCommunityIcons } from '@/components/icons';

type Icone = ComponentProps<typeof MaterialCommunityIcons>['name'];

const PROTOCOLO = 'http://';
const FALHA_AO_SALVAR = 'Não foi possível salvar a integração. Tente novamente.';
const AGUARDE_CARREGAR = 'Aguarde o carregamento da integração e tente novamente.';

/**
 * A value that is missing or not a string counts as absent, so a `||` after it picks the default;
 * a port held as the number 7080 would be passed over too.
 */
const texto = (valor: unknown) => (typeof valor === 'string' ? valor : '');
const primeiraMaiuscula = (valor: string) => valor.charAt(0).toUpperCase() + valor.slice(1);

export function Integracao() {
  const theme = useTheme();
  const navigation = useNavigation();
  const { user } = useAuth();
  const { integracao, integracoesDisponiveis, salvaIntegracao, verificaConexao } = useIntegracao();
  const registro = integracao ?? {};
  const ativo = registro.ativo === true;
  // The login whose settings the record holds. The fields belong to it: when the
  // record moves to another login they are filled afresh from it, so one
  // station's address is never saved to another.
  const dono = texto(registro.user_id);

  // The initialisers run on the first render only. Later changes to the same login's record leave
  // these fields alone, so an address typed but not saved survives a switch of mode.
  const [endereco, setEndereco] = useState(() => texto(registro.ip));
  const [porta, setPorta] = useState(() => texto(registro.porta) || PORTAS[0]);
  const [tipo, setTipo] = useState(() => texto(registro.tipo) || integracoesDisponiveis[0]);
  const [busy, setBusy] = useState(false);
  const [conectado, setConectado] = useState(false);
  const [imprimir, setImprimir] = useState(registro.imprimirCupomFiscal !== false);
  const [donoDosCampos, setDonoDosCampos] = useState(dono);
  // Setting state while rendering makes React render again before the old login's values reach the
  // screen. The owner is set along with the fields, so the test is false on the next pass.
  if (dono !== donoDosCampos) {
    setDonoDosCampos(dono);
    setEndereco(texto(registro.ip));
    setPorta(texto(registro.porta) || PORTAS[0]);
    setTipo(texto(registro.tipo) || integracoesDisponiveis[0]);
    setConectado(false);
  }
  const donoAtual = useRef(dono);
  // Runs after every render, so code waiting on a check can compare the owner it started with to
  // the present one; the `dono` it captured never changes.
  useEffect(() => {
    donoAtual.current = dono;
  });

  // Made a string because it is compared with the record's `user_id` by `===`: a numeric 101
  // becomes '101'.
  const loginUserId = String(user?.user_id || user?.id || '');
  // Until the record of the current login is loaded, nothing may be saved from the fields.
  const emDia = dono !== '' && dono === loginUserId;

  // Follows the stored choice, also on a change of login: the block that refills the other fields
  // leaves `imprimir` out.
  useEffect(() => {
    setImprimir(integracao?.imprimirCupomFiscal !== false);
  }, [integracao?.imprimirCupomFiscal]);

  // Resolves to true only when the record was saved. A failed save becomes a toast and false, so
  // callers test the result and need no catch.
  const salva = async (mudancas: { ativo?: boolean; ip?: string; porta: string; tipo: string; imprimirCupomFiscal?: boolean }) => {
    if (!emDia) {
      showToast('error', 'Erro', AGUARDE_CARREGAR);
      return false;
    }
    try {
      await salvaIntegracao({ user_id: dono, protocolo: PROTOCOLO, ...mudancas });
      // What the home menu and the unlock list showed came from the settings before: asked again when next shown.
      for (const chave of [chaves.menuRapido(user?.id), chaves.bicosDestravar(user?.id)]) {
        void queryClient.invalidateQueries({ queryKey: chave, refetchType: 'none' });
      }
      return true;
    } catch (e) {
      log.warn('Falha ao salvar a integração:', e instanceof Error ? e.message : e);
      showToast('error', 'Erro', FALHA_AO_SALVAR);
      return false;
    }
  };

  // A null status comes here without an argument and isn't logged; a thrown error is.
  const falhaConexao = (e?: unknown) => {
    if (e) log.warn('Falha na conexão com o sistema do posto:', e instanceof Error ? e.message : e);
    setConectado(false);
    showToast('error', 'Erro', ENDERECO_RECUSADO);
  };

  // On first showing, and again for each login the record moves to: check the stored
  // address of an active integration. An answer for a login that is gone is dropped.
  useEffect(() => {
    // The check uses the record's values, not the fields. The owner is the sole dependency, so
    // switching the mode on or changing the type later starts no check.
    const tipoInicial = texto(registro.tipo);
    if (!ativo || (tipoInicial !== 'webposto' && tipoInicial !== 'companytec')) return;
    const meu = donoDosCampos;
    const valeAinda = () => donoAtual.current === meu;
    verificaConexao(tipoInicial, texto(registro.ip), texto(registro.porta) || PORTAS[0])
      .then((status) => {
        if (!valeAinda()) return;
        // Null means the check failed. Otherwise any status is enough for webposto while
        // companytec needs 200: a 204 shows the first as connected, the second as disconnected.
        if (status === null) falhaConexao();
        else setConectado(tipoInicial === 'webposto' || status === 200);
      })
      .catch((e: unknown) => {
        if (valeAinda()) falhaConexao(e);
      });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [donoDosCampos]);

  // Passes the stored address so that text typed in the field isn't saved by the way. Port and
  // type come from the fields, which is how a never-configured login gets its defaults stored.
  const trocaModo = () => salva({ ativo: !ativo, ip: texto(registro.ip), porta, tipo });

  const trocaTipo = async () => {
    const atual = texto(registro.tipo);
    const i = integracoesDisponiveis.indexOf(atual);
    // Steps through the types and wraps: with two, index 1 gives (1 + 1) % 2 = 0. A stored type
    // not on the list goes to the first; a list of one leads back to itself, and nothing is saved.
    const proximo = i < 0 ? integracoesDisponiveis[0] : integracoesDisponiveis[(i + 1) % integracoesDisponiveis.length];
    if (proximo === atual) return;
    setTipo(proximo);
    if (await salva({ ativo, ip: texto(registro.ip), porta, tipo: proximo })) {
      showToast('success', 'Sucesso', 'Alterado com sucesso');
    }
  };

  const trocaImprimir = async () => {
    // A failed save leaves the record as it is: the switch goes back to it.
    const guardado = registro.imprimirCupomFiscal !== false;
    const novo = !imprimir;
    setImprimir(novo);
    if (!(await salva({ ativo, ip: texto(registro.ip), porta, tipo, imprimirCupomFiscal: novo }))) setImprimir(guardado);
  };

  // Changes the screen only; the next successful save of whatever kind stores the port. The last
  // one wraps to the first, and one not on the list (index -1) goes there too.
  const trocaPorta = () => {
    const i = (PORTAS as readonly string[]).indexOf(porta);
    setPorta(i < 0 ? PORTAS[0] : PORTAS[(i + 1) % PORTAS.length]);
  };

  const conecta = async () => {
    // Tested here as well as in `salva`, so that no request goes out for fields the current login
    // doesn't own.
    if (!emDia) {
      showToast('error', 'Erro', AGUARDE_CARREGAR);
      return;
    }
    const meu = dono;
    setBusy(true);
    try {
      const status = await verificaConexao(tipo, endereco, porta);
      // The login changed meanwhile: this answer is about the other station's address.
      if (donoAtual.current !== meu) return;
      if (status === null) {
        falhaConexao();
      } else if (status === 200) {
        // Set before the save because it tells of the connection: if the save fails, the status
        // still reads "Conectado".
        setConectado(true);
        // Takes the place of a failure toast still shown from an earlier try.
        if (await salva({ ativo, ip: endereco.trim(), porta, tipo })) showToast('success', 'Conectado', 'Sistema do posto respondeu.');
      } else {
        // Any other status, such as 204, counts as disconnected, with no save and no toast.
        setConectado(false);
      }
    } catch (e) {
      falhaConexao(e);
    } finally {
      // Also reached by the early return after a change of login, so the overlay doesn't stay up.
      setBusy(false);
    }
  };

  const cores = {
    rotulo: { color: theme.colors.title, fontFamily: theme.fonts.medium },
    valor: { color: theme.colors.text, fontFamily: theme.fonts.regular },
  };

  // Builds one row; without `onPress` it is display only, as the connection status is. It is
  // called as a function because a component declared in here would be a new type on each render,
  // and its rows would be mounted afresh.
  const item = (rotulo: string, valor: string, icone: Icone | null, corIcone: string, onPress?: () => void) => (
    <Pressable
      key={rotulo}
      accessibilityRole={onPress ? 'button' : undefined}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [styles.item, { borderColor: theme.colors.line }, pressed && styles.pressionado]}
    >
      <Text style={[styles.rotulo, cores.rotulo]}>{rotulo}</Text>
      <View style={styles.valorLinha}>
        <Text style={[styles.valor, cores.valor]}>{valor}</Text>
        {icone && <MaterialCommunityIcons aria-hidden name={icone} size={20} color={corIcone} style={styles.icone} />}
      </View>
    </Pressable>
  );

  // `keyboardShouldPersistTaps` lets "Conectar" take the first press while the keyboard is open,
  // instead of that press only closing it.
  return (
    <DismissKeyboard>
      <View style={[styles.tela, { backgroundColor: theme.colors.background }]}>
        <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.primary} />
        <Header title="Integração" onPress={() => navigation.goBack()} />
        <ScrollView contentContainerStyle={styles.conteudo} keyboardShouldPersistTaps="handled">
          {item(
            'Modo integrado',
            ativo ? 'Ativado' : 'Desativado',
            ativo ? 'check-circle' : 'close-circle',
            ativo ? theme.colors.primary : theme.colors.attention,
            trocaModo,
          )}
          {ativo && (
            <>
              {item('Tipo de integração', primeiraMaiuscula(tipo), null, '', trocaTipo)}
              {tipo === 'webposto' &&
                item(
                  'Imprimir cupons fiscais',
                  imprimir ? 'Sim' : 'Não',
                  imprimir ? 'checkbox-marked' : 'checkbox-blank-outline',
                  theme.colors.primary,
                  trocaImprimir,
                )}
              <View style={[styles.campo, { borderColor: theme.colors.line }]}>
                <Text style={[styles.rotulo, cores.rotulo]}>IP:</Text>
                <TextInput
                  accessibilityLabel="IP"
                  value={endereco}
                  onChangeText={setEndereco}
                  placeholder="127.0.0.1"
                  placeholderTextColor={theme.colors.text}
                  autoCapitalize="none"
                  autoCorrect={false}
                  keyboardType="url"
                  style={[styles.entrada, { color: theme.colors.title, fontFamily: theme.fonts.regular }]}
                />
              </View>
              {item('Porta', porta, null, '', trocaPorta)}
              {item(
                'Status conexão',
                conectado ? 'Conectado' : 'Desconectado',
                conectado ? 'check-circle' : 'close-circle',
                conectado ? theme.colors.primary : theme.colors.attention,
              )}
              <View style={styles.botao}>
                <Button text="Conectar" outline onPress={conecta} />
              </View>
            </>
          )}
        </ScrollView>
        {busy && <Loading />}
      </View>
    </DismissKeyboard>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1 },
  conteudo: { padding: 16, paddingTop: 24, paddingBottom: 48 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 16,
    borderBottomWidth: 1,
  },
  pressionado: { opacity: 0.7 },
  rotulo: { fontSize: 14 },
  valorLinha: { flexDirection: 'row', alignItems: 'center' },
  valor: { fontSize: 14 },
  icone: { marginLeft: 8 },
  campo: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, paddingVertical: 4 },
  entrada: { flex: 1, marginLeft: 12, fontSize: 14, paddingVertical: 10 },
  botao: { marginTop: 24 },
});

export default Integracao;
