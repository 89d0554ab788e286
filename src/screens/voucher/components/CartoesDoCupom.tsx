/*
 * Lays out a voucher's data as cards. Product type "C" is shown in litres and ignores `unidade`;
 * other types use it.
 */
import type { Voucher } from '@/services/api/types';
import { CustomerVoucherFuel } from '@/components/CustomerVoucherFuel';
import { textoQuantidade, valorDesconto } from '@/services/format';
import { temDesconto } from '../regras';
import { Cartao } from './Cartao';

/** The quantity, the discount (when there is one) and the product of a voucher. */
export function CartoesDoCupom({ data, unidade }: { data: Voucher; unidade: string }) {
  // The discount check rejects null and missing amounts, which is what makes the cast to number
  // hold. An amount of 990 reads "R$ 9,90 - " followed by the discount code, or by nothing without
  // one.
  return (
    <>
      {data.tipoProduto === 'C' ? (
        <Cartao titulo="Litros" valor={`${textoQuantidade(data.liters)} Litros`} />
      ) : (
        <Cartao titulo="Unidades" valor={`${textoQuantidade(data.liters)} ${unidade}`} />
      )}
      {temDesconto(data) && (
        <Cartao titulo="Valor com desconto" valor={`R$ ${valorDesconto(data.valorComDesconto as number)} - ${data.codigoDesconto ?? ''}`} />
      )}
      <Cartao titulo="Produto/Serviço">
        <CustomerVoucherFuel fuel={data.name} />
      </Cartao>
    </>
  );
}
