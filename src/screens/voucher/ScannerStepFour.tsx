/*
 * Confirms a voucher that has just been validated and sends the attendant on. Its `data` and
 * `dataUtilizacao` come from the backend's answer in `ScannerStepThree`, not from the voucher as
 * first looked up. The header arrow leads to `Initial`, while the footer button leads wherever the
 * voucher, the employee and the current integration decide.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { AppStackParamList } from '@/app/navigation/types';
import { Button } from '@/components/Button';
import { TelaComCartoes } from '@/components/TelaComCartoes';
import { useIntegracao } from '@/integration/IntegracaoProvider';
import { Cartao } from './components/Cartao';
import { CartoesDoCupom } from './components/CartoesDoCupom';
import { useVoltaAoInicio } from '../release/useVoltaAoInicio';
import { useCarregaDestino } from './useCarregaDestino';
import { formataData } from '@/services/format';
import { escolheDestino, textoBotaoFinal } from './regras';

export function ScannerStepFour() {
  const navigation = useNavigation();
  const { integracao } = useIntegracao();
  const { params } = useRoute<RouteProp<AppStackParamList, 'ScannerStepFour'>>();
  const { data, frentista, dataUtilizacao } = params;
  useCarregaDestino(data);

  // The validation is registered: going back would only reach the steps again.
  useVoltaAoInicio();

  // The destination is worked out at the press, from the integration as of the latest render. The
  // button's label comes from the same `data` and `integracao`, so a change to one rule in
  // `regras` has to be matched in the other. `Initial` is navigated to without params.
  const segue = () => {
    const destino = escolheDestino(data, frentista, integracao);
    if (destino.name === 'Initial') navigation.navigate('Initial');
    else navigation.navigate(destino.name, destino.params);
  };

  return (
    <TelaComCartoes
      cabecalho="Cupom"
      aoVoltar={() => navigation.navigate('Initial')}
      titulo="Cupom validado"
      subtitulo="O cupom foi validado com sucesso, o cliente já pode retirar o produto."
      rodape={<Button text={textoBotaoFinal(data, integracao)} onPress={segue} />}
    >
      <CartoesDoCupom data={data} unidade="Unidade" />
      <Cartao titulo="Cliente" valor={data.ownerName ?? ''} />
      <Cartao titulo="Funcionário" valor={frentista.nome} />
      <Cartao titulo="Data de validação" valor={formataData(dataUtilizacao, 'dd/MM/yyyy - HH:mm')} />
    </TelaComCartoes>
  );
}

export default ScannerStepFour;
