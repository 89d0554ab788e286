/*
 * Shows the voucher and the employee so that the attendant can check them with the customer before
 * the code is asked for. It changes nothing: the same data, employee and pump price go on to
 * `ScannerStepThree`. The header arrow leads to `QRCodeScanner`, not to the employee step.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { AppStackParamList } from '@/app/navigation/types';
import { Button } from '@/components/Button';
import { TelaComCartoes } from '@/components/TelaComCartoes';
import { Cartao } from './components/Cartao';
import { CartoesDoCupom } from './components/CartoesDoCupom';
import { useCarregaDestino } from './useCarregaDestino';

/**
 * Guards the optional cards: a missing, null or empty value hides the card altogether, whereas a
 * missing `ownerName` still gets its card, with no text in it.
 */
const preenchido = (v: unknown): v is string => typeof v === 'string' && v !== '';

export function ScannerStepTwo() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<AppStackParamList, 'ScannerStepTwo'>>();
  const { data, frentista, valorBomba } = params;
  useCarregaDestino(data);

  return (
    <TelaComCartoes
      cabecalho="Cupom"
      aoVoltar={() => navigation.navigate('QRCodeScanner')}
      titulo="Dados do cupom"
      subtitulo="Antes de continuar, confirme os dados do cupom com o cliente."
      rodape={<Button text="Continuar" onPress={() => navigation.navigate('ScannerStepThree', { data, frentista, valorBomba })} />}
    >
      <CartoesDoCupom data={data} unidade="Unidade(s)" />
      {preenchido(data.placa) && <Cartao titulo="Placa" valor={data.placa} />}
      {preenchido(data.autEstampagem) && <Cartao titulo="Aut. de estampagem" valor={data.autEstampagem} />}
      <Cartao titulo="Cliente" valor={data.ownerName ?? ''} />
      <Cartao titulo="Funcionário" valor={frentista.nome} />
    </TelaComCartoes>
  );
}

export default ScannerStepTwo;
