/*
 * Shows the pump commands the current login sent today, read from the local register and narrowed
 * by a nozzle filter. A single loader runs on focus and whenever the register announces a change;
 * it stores the rows together with the day they belong to. Loads can overlap, so a counter lets
 * only the latest one touch the state. The filter buttons, the visible rows and the empty-list
 * text are all derived from those rows on render.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { lightFormat } from 'date-fns/lightFormat';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { Header } from '@/components/Header';
import { JANELA_DA_LISTA } from '@/components/listas';
import { horaDoComando, nomeDoComando, textoDoResultado, type EntradaComando } from '@/database/comandos';
import { useComandos } from '@/database/providers';
import { useAuth } from '@/session/AuthProvider';
import { useTheme, type Theme } from '@/theme';
import { rf } from '@/theme/size';

/**
 * No real nozzle collides with this value, because `bicosDe` drops blank ones.
 */
const TODOS = '';

/** Start and end (excluded) of the local day of `agora`. */
export function limitesDoDia(agora: Date): [number, number] {
  const inicio = new Date(agora.getFullYear(), agora.getMonth(), agora.getDate());
  // Day 32 rolls over: 31 January gives 1 February. Building the date this way, rather than adding
  // 24 hours, also keeps the limit at midnight when the clocks change and the day has 23 or 25
  // hours.
  const fim = new Date(agora.getFullYear(), agora.getMonth(), agora.getDate() + 1);
  return [inicio.getTime(), fim.getTime()];
}

/**
 * Picks the colour of the result line. Situations not listed, `nao_confirmado` among them, fall to
 * the amber default, apart from both success and refusal.
 */
function corDoResultado(theme: Theme, entrada: EntradaComando): string {
  switch (entrada.situacao) {
    case 'feito':
      return theme.colors.primary;
    case 'recusado':
    case 'nao_enviado':
      return theme.colors.attention;
    default:
      return '#B7791F';
  }
}

/** The voucher as the attendant knows it: its fuelling code, else its id. */
const cupomDe = (e: EntradaComando) => e.cupomCodigo || e.cupomId;

/** Nozzles in the order they first appear, numbers in numeric order. */
function bicosDe(entradas: EntradaComando[]): string[] {
  const bicos = [...new Set(entradas.map((e) => e.bico).filter((b) => b !== ''))];
  // The numeric option puts "3" before "10", where plain text order would put "10" first.
  return bicos.sort((a, b) => a.localeCompare(b, 'pt-BR', { numeric: true }));
}

/** Today's pump commands of the current login, newest first, with a nozzle filter. */
export function ComandosBomba() {
  const theme = useTheme();
  const navigation = useNavigation();
  const registro = useComandos();
  const { user } = useAuth();
  const login = user.user_id ?? '';
  // Undefined means no load has succeeded yet, while an empty list means the day has no commands.
  // The empty-list text depends on the difference.
  const [entradas, setEntradas] = useState<EntradaComando[] | undefined>();
  const [erro, setErro] = useState(false);
  const [bico, setBico] = useState(TODOS);
  // The day in the heading. It changes only along with the rows, so the date shown is the one they
  // were loaded for.
  const [hoje, setHoje] = useState(() => new Date());
  // Number of the latest load. It is a ref because raising it must not cause a render.
  const run = useRef(0);

  const carrega = useCallback(() => {
    // Takes a number for this load. If load 1 answers after load 2 has started, 1 no longer equals
    // the counter at 2 and its answer is dropped.
    const atual = ++run.current;
    // Read on every load, so the first reload after midnight moves on to the new day.
    const agora = new Date();
    const [inicio, fim] = limitesDoDia(agora);
    registro.entre(inicio, fim, { login }).then(
      (lista) => {
        if (atual !== run.current) return;
        setHoje(agora);
        setEntradas(lista);
        setErro(false);
      },
      () => {
        // The rows already loaded stay on screen; the error text appears only when there are none
        // to show.
        if (atual === run.current) setErro(true);
      },
    );
  }, [registro, login]);

  // Runs on each focus, and again while focused if `carrega` changes, as it does with another
  // login.
  useFocusEffect(carrega);
  // What `subscribe` returns serves as the effect's cleanup, so a new register or login replaces
  // the old listener instead of adding one.
  useEffect(() => registro.subscribe(carrega), [registro, carrega]);
  useEffect(
    () => () => {
      // On unmount this makes any load still running out of date, so its answer sets no state.
      run.current++;
    },
    [],
  );

  const bicos = useMemo(() => bicosDe(entradas ?? []), [entradas]);
  const filtro = bicos.includes(bico) ? bico : TODOS;
  const visiveis = (entradas ?? []).filter((e) => filtro === TODOS || e.bico === filtro);

  // The error is tested first: when the first load fails, `entradas` is still undefined and the
  // text would otherwise stay at "Carregando…".
  const vazio = erro
    ? 'Não foi possível ler os comandos deste aparelho.'
    : entradas === undefined
      ? 'Carregando…'
      : filtro === TODOS
        ? 'Nenhum comando enviado hoje.'
        : `Nenhum comando no bico ${filtro} hoje.`;

  return (
    <View style={[styles.tela, { backgroundColor: theme.colors.background }]}>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={theme.colors.primary} />
      <Header title="Comandos na bomba" onPress={() => navigation.goBack()} />
      <Text style={[styles.dia, { color: theme.colors.text, fontFamily: theme.fonts.medium }]}>
        {`Hoje, ${lightFormat(hoje, 'dd/MM/yyyy')}`}
      </Text>
      {bicos.length > 0 && (
        <ScrollView horizontal style={styles.filtros} contentContainerStyle={styles.filtrosConteudo} showsHorizontalScrollIndicator={false}>
          {[TODOS, ...bicos].map((b) => {
            const selecionado = filtro === b;
            return (
              <Pressable
                key={b || 'todos'}
                accessibilityRole="button"
                accessibilityState={{ selected: selecionado }}
                onPress={() => setBico(b)}
                style={[
                  styles.filtro,
                  { borderColor: theme.colors.primary },
                  selecionado && { backgroundColor: theme.colors.primary },
                ]}
              >
                <Text
                  style={[
                    styles.filtroTexto,
                    { color: selecionado ? theme.colors.shape : theme.colors.primary, fontFamily: theme.fonts.semibold },
                  ]}
                >
                  {b === TODOS ? 'Todos' : `Bico ${b}`}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      )}
      <FlatList
        data={visiveis}
        keyExtractor={(e) => e.id}
        contentContainerStyle={styles.lista}
        windowSize={JANELA_DA_LISTA}
        ListEmptyComponent={
          <Text style={[styles.vazio, { color: theme.colors.text, fontFamily: theme.fonts.regular }]}>{vazio}</Text>
        }
        renderItem={({ item }) => (
          <View
            accessible
            accessibilityLabel={[
              horaDoComando(item.hora),
              item.bico ? `bico ${item.bico}` : '',
              nomeDoComando(item.comando),
              cupomDe(item) ? `cupom ${cupomDe(item)}` : '',
              textoDoResultado(item),
            ]
              .filter(Boolean)
              .join(', ')}
            style={[styles.linha, { borderColor: theme.colors.line }]}
          >
            <View style={styles.topo}>
              <Text style={[styles.hora, { color: theme.colors.title, fontFamily: theme.fonts.semibold }]}>
                {horaDoComando(item.hora)}
              </Text>
              <Text style={[styles.bico, { color: theme.colors.title, fontFamily: theme.fonts.semibold }]}>
                {item.bico ? `Bico ${item.bico}` : 'Sem bico'}
              </Text>
              <Text style={[styles.comando, { color: theme.colors.text_dark, fontFamily: theme.fonts.regular }]}>
                {nomeDoComando(item.comando)}
              </Text>
            </View>
            {cupomDe(item) !== '' && (
              <Text style={[styles.cupom, { color: theme.colors.text, fontFamily: theme.fonts.regular }]} numberOfLines={1}>
                {`Cupom ${cupomDe(item)}`}
              </Text>
            )}
            <Text style={[styles.resultado, { color: corDoResultado(theme, item), fontFamily: theme.fonts.semibold }]}>
              {textoDoResultado(item)}
            </Text>
          </View>
        )}
      />
    </View>
  );
}

/**
 * `filtros` sets `flexGrow: 0` because a ScrollView grows by default, and the row of buttons would
 * take height from the list.
 */
const styles = StyleSheet.create({
  tela: { flex: 1 },
  dia: { fontSize: rf(12), marginHorizontal: 16, marginTop: 16 },
  filtros: { flexGrow: 0, marginTop: 8 },
  filtrosConteudo: { paddingHorizontal: 16, gap: 8 },
  filtro: { borderWidth: 1.5, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 4 },
  filtroTexto: { fontSize: rf(12) },
  lista: { padding: 16, paddingTop: 12 },
  vazio: { fontSize: rf(13), textAlign: 'center', marginTop: 24 },
  linha: { borderWidth: 1, borderRadius: 10, padding: 12, marginBottom: 10 },
  topo: { flexDirection: 'row', alignItems: 'baseline', gap: 10 },
  hora: { fontSize: rf(14) },
  bico: { fontSize: rf(13) },
  comando: { flex: 1, fontSize: rf(13) },
  cupom: { fontSize: rf(12), marginTop: 2 },
  resultado: { fontSize: rf(13), marginTop: 4 },
});

export default ComandosBomba;
