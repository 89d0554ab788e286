import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { avisoSemResposta } from '@/services/api/errors';
import { buscaVisibilidadePosto } from '@/services/visibilidade';
import { log } from '@/services/log';
import { useAuth } from '@/session/AuthProvider';
import { useTheme } from '@/theme';
import { useExecucaoAtual } from '@/components/useExecucaoAtual';
import { MaterialCommunityIcons } from '@/components/icons';

export interface VisibilityStatusProps {
  /** Wide side margins, as under the plain screen header. */
  marginLg?: boolean;
  /** Same as `marginLg`; the name the screen header uses. */
  narrow?: boolean;
}

/** `/postoVisivel` answers a JSON truth value; anything but false, 0, "" or null counts as true. */
export function postoAtivo(corpo: unknown): boolean {
  return corpo !== false && corpo !== 0 && corpo !== '' && corpo !== null && corpo !== undefined;
}

export function VisibilityStatus({ marginLg = false, narrow = false }: VisibilityStatusProps) {
  const theme = useTheme();
  const { user } = useAuth();
  const iniciaExecucao = useExecucaoAtual();
  const [ativo, setAtivo] = useState(false);
  const [loading, setLoading] = useState(true);
  // Set when the backend gave no usable answer: then nobody knows whether the station is active.
  const [aviso, setAviso] = useState<string | null>(null);
  const loginId = user?.id;

  useFocusEffect(
    useCallback(() => {
      const atual = iniciaExecucao();
      setLoading(true);
      setAtivo(false);
      setAviso(null);
      buscaVisibilidadePosto()
        .then((corpo) => {
          if (atual() && postoAtivo(corpo)) setAtivo(true);
        })
        .catch((e: unknown) => {
          log.warn('Erro ao buscar visibilidade do posto:', e instanceof Error ? e.message : e);
          if (atual()) setAviso(avisoSemResposta(e));
        })
        .finally(() => {
          if (atual()) setLoading(false);
        });
      // A new login is a new station: ask again.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [loginId, iniciaExecucao]),
  );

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
    </View>
  );
}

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
  texto: { marginLeft: 8, fontSize: 12, letterSpacing: 0.5, textTransform: 'uppercase' },
});

export default VisibilityStatus;
