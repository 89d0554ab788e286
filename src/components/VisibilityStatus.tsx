import { useIsFocused } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { memo, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AVISO_SESSAO_EXPIRADA, avisoSemResposta } from '@/services/api/errors';
import { BotaoEntrarNovamente } from '@/session/SessaoExpirada';
import { buscaVisibilidadePosto } from '@/services/visibilidade';
import { log } from '@/services/log';
import { useAuth } from '@/session/AuthProvider';
import { useTheme } from '@/theme';
import { useRecarregaNoFoco } from '@/components/useRecarregaNoFoco';
import { chaves } from '@/services/queries/cliente';
import { MaterialCommunityIcons } from '@/components/icons';
import { depoisDoQuadro } from '@/components/depoisDoQuadro';

export interface VisibilityStatusProps {
  /** Wide side margins, as under the plain screen header. */
  marginLg?: boolean;
  /** Same as `marginLg`; the name the screen header uses. */
  narrow?: boolean;
}

// Shown as "••••" from the first frame; the request goes once that frame is drawn.
async function buscaDepoisDoQuadro() {
  await depoisDoQuadro();
  return buscaVisibilidadePosto();
}

// Its own answers redraw it; the redraws of the screen around it do not.
export const VisibilityStatus = memo(function VisibilityStatus({ marginLg = false, narrow = false }: VisibilityStatusProps) {
  const theme = useTheme();
  const { user } = useAuth();
  // A new login is a new station: asked again; a late answer for the previous one lands on its own key.
  // Every screen of a flow draws this line: only the one on show follows the answers
  // (the screens below it in the stack catch up when they are shown again).
  const naTela = useIsFocused();
  const visivel = useQuery({ queryKey: chaves.visibilidade(user?.id), queryFn: buscaDepoisDoQuadro, subscribed: naTela });
  useRecarregaNoFoco(visivel.refetch);
  useEffect(() => {
    if (visivel.error) log.warn('Erro ao buscar visibilidade do posto:', visivel.error.message);
  }, [visivel.error]);
  const loading = visivel.isFetching;
  const ativo = !loading && !visivel.isError && visivel.data === true;
  // Without a usable answer nobody knows whether the station is active.
  const aviso = !loading && visivel.isError ? avisoSemResposta(visivel.error) : null;

  const estado = ativo
    ? { icone: 'check-circle' as const, cor: theme.colors.primary, texto: 'Posto Ativo' }
    : loading
      ? { icone: 'circle-slice-6' as const, cor: theme.colors.text, texto: '••••' }
      : aviso
        ? { icone: 'alert-circle' as const, cor: theme.colors.text, texto: aviso }
        : { icone: 'close-circle' as const, cor: theme.colors.attention, texto: 'Posto Desativado' };

  return (
    <View style={[styles.linha, (marginLg || narrow) && styles.margemLarga]} testID="visibility-status">
      <MaterialCommunityIcons aria-hidden name={estado.icone} size={16} color={estado.cor} testID={`visibility-icon-${estado.icone}`} />
      <Text style={[styles.texto, { color: theme.colors.title, fontFamily: theme.fonts.medium }]}>
        {estado.texto}
      </Text>
      {aviso === AVISO_SESSAO_EXPIRADA && <BotaoEntrarNovamente compacto />}
    </View>
  );
});

const styles = StyleSheet.create({
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: '#fff',
    borderRadius: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    marginTop: -12,
    marginHorizontal: 16,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  margemLarga: { marginHorizontal: 40 },
  texto: { flexShrink: 1, marginLeft: 8, fontSize: 12, letterSpacing: 0.5, textTransform: 'uppercase' },
});

export default VisibilityStatus;
