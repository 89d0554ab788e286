import { useQuery } from '@tanstack/react-query';
import { useRecarregaNoFoco } from '@/components/useRecarregaNoFoco';
import { chaves } from '@/services/queries/cliente';
import { buscaValidacoes } from './backend';

/**
 * The day's validations of the login `userId`, asked for when the screen is
 * first shown (unless an answer younger than `staleTime` is in), at each later
 * focus and for each new login. An answer for another login never lands here.
 */
export function useValidacoes(userId: string | undefined, staleTime = 0) {
  const query = useQuery({ queryKey: chaves.validacoes(userId), queryFn: () => buscaValidacoes(), staleTime });
  useRecarregaNoFoco(query.refetch);
  return query;
}
