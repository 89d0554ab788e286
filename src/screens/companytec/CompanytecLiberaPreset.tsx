/*
 * Shows the attendant the four steps to follow once the pump has been released, the first naming
 * the nozzle from the route params. It sends no command itself, and the back arrow and "Finalizar"
 * share one handler that leaves for the start.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import type { AppStackParamList } from '@/app/navigation/types';
import { Button } from '@/components/Button';
import { TelaComCartoes } from '@/components/TelaComCartoes';
import { Cartao } from '../voucher/components/Cartao';
import { useVoltaAoInicio } from '../release/useVoltaAoInicio';

export function CompanytecLiberaPreset() {
  const { params } = useRoute<RouteProp<AppStackParamList, 'CompanytecLiberaPreset'>>();
  const inicio = useVoltaAoInicio();
  // Nozzle 7 gives "Retire o bico (7)."; the fixed order makes the index a stable key, with `i +
  // 1` as the visible number.
  const passos = [
    `Retire o bico (${params.bico.bico}).`,
    'Acione o gatilho e aguarde até a bomba parar.',
    'Recoloque o bico na bomba e clique em finalizar.',
    'Dirija-se ao PDV e finalize o abastecimento.',
  ];

  return (
    <TelaComCartoes
      cabecalho="Integração"
      aoVoltar={inicio}
      titulo="Abastecimento liberado"
      subtitulo="Siga os passos abaixo para realizar o procedimento corretamente:"
      rodape={<Button text="Finalizar" onPress={inicio} />}
    >
      {passos.map((texto, i) => (
        <Cartao key={i} titulo={`Passo ${i + 1}`} valor={texto} comoVeio />
      ))}
    </TelaComCartoes>
  );
}

export default CompanytecLiberaPreset;
