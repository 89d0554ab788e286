/*
 * Identifies the employee, then passes the voucher on to `ScannerStepTwo` together with that
 * employee. The pump price travels along untouched and is undefined when the flow skipped
 * `FullValueRequest`.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';
import type { AppStackParamList } from '@/app/navigation/types';
import type { Frentista } from '@/services/api/types';
import { CodigoFuncionarioInvalido, RespostaInesperada } from './backend';
import { TelaCodigoFuncionario } from './components/TelaCodigoFuncionario';

// An answer that isn't an employee is said as such; the code is typed again to retry.
const mensagemDeErro = (e: unknown) => (e instanceof CodigoFuncionarioInvalido || e instanceof RespostaInesperada ? e.message : undefined);

export function ScannerStepOne() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<AppStackParamList, 'ScannerStepOne'>>();
  const { data, valorBomba } = params;
  // Keeps one identity while the voucher, price and navigation stay the same, so the child isn't
  // handed a new callback on every render.
  const aoEncontrar = useCallback(
    (frentista: Frentista) => navigation.navigate('ScannerStepTwo', { data, frentista, valorBomba }),
    [data, valorBomba, navigation],
  );
  return <TelaCodigoFuncionario aoEncontrar={aoEncontrar} mensagemDeErro={mensagemDeErro} />;
}

export default ScannerStepOne;
