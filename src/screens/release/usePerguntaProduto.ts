import { useRef } from 'react';
import { isMesmoCombustivel } from '@/database/smartBicos/combustivel';
import { platformAlert } from '@/platform/alert';


/**
 * Before a command on a nozzle whose product is not the one the customer
 * bought, the "Produto diferente" question; `segue` runs on "Sim, continuar"
 * or straight away for the same product. One question at a time: two presses
 * in one frame ask once.
 */
export function usePerguntaProduto() {
  const perguntando = useRef(false);
  return (bico: string | number, produtoBico: string | undefined, comprado: string | undefined, segue: () => void) => {
    if (isMesmoCombustivel(produtoBico, comprado)) {
      segue();
      return;
    }
    if (perguntando.current) return;
    perguntando.current = true;
    platformAlert.alert('Produto diferente', `O bico ${bico} é de ${produtoBico}, mas o cliente comprou ${comprado}. Deseja confirmar mesmo assim?`, [
      { text: 'Não', style: 'cancel', onPress: () => void (perguntando.current = false) },
      {
        text: 'Sim, continuar',
        onPress: () => {
          perguntando.current = false;
          segue();
        },
      },
    ]);
  };
}
