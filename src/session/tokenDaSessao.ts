// The current login's token as the backend client carries it, for the screens
// that tell an expired session: a value to compare, and whether it was refused.
import { api, inscreveTokenRecusado, tokenRecusado } from '@/services/api';

/** The Authorization value the client sends now (it changes with each sign-in or switch). */
export const tokenAtual = (): string | undefined => api.getAuthorization();

/** True once the backend refused the token the client sends now. */
export const tokenAtualRecusado = (): boolean => tokenRecusado(api.getAuthorization());

export { inscreveTokenRecusado };
