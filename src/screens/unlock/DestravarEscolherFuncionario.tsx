/*
 * Adds the employee to a Webposto unlock: TelaCodigoFuncionario takes the code, and the employee
 * it finds goes on to the confirmation together with the nozzle from the route params.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';
import type { AppStackParamList } from '@/app/navigation/types';
import type { Frentista } from '@/services/api/types';
import { TelaCodigoFuncionario } from '../voucher/components/TelaCodigoFuncionario';
import { CodigoFuncionarioInvalido } from './backend';

/**
 * An invalid code gets its own text; for any other error undefined leaves the wording to
 * TelaCodigoFuncionario.
 */
const mensagemDeErro = (e: unknown) => (e instanceof CodigoFuncionarioInvalido ? 'Código inválido' : undefined);

/** The employee a Webposto unlock is sent for, by their three-digit code. */
export function DestravarEscolherFuncionario() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<AppStackParamList, 'DestravarEscolherFuncionario'>>();
  const { bico } = params;
  const aoEncontrar = useCallback((frentista: Frentista) => navigation.navigate('DestravarBicoConfirmar', { bico, frentista }), [bico, navigation]);
  return <TelaCodigoFuncionario aoEncontrar={aoEncontrar} mensagemDeErro={mensagemDeErro} limpaAoSair fechaTeclado />;
}

export default DestravarEscolherFuncionario;
