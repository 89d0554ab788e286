// The cache of the app's server reads, one for the app (like its backend client).
// Pump commands never go through it: they are one-shot calls on the command path.
import { QueryClient } from '@tanstack/react-query';

/**
 * No read is retried by the library: a failure shows at once, and the screen's
 * own moments (a focus, a change of login) ask again. The window's focus and the
 * browser's idea of being online decide nothing: a station's network may have no
 * internet, and every request is sent and answers for itself.
 * A finished one-shot call (a voucher lookup) is dropped a second after its screen is
 * gone: nothing reads it later, and it holds the customer's data, which the library's
 * default would keep for five minutes, an entry for each validation.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false, networkMode: 'always' },
    mutations: { retry: 0, networkMode: 'always', gcTime: 1000 },
  },
});

/** Keys of the server reads, by resource and the login they belong to (every login's without one). */
export const chaves = {
  validacoes: (...userId: [string | undefined] | []) => ['validacoes', ...userId] as const,
  visibilidade: (loginId: string | undefined) => ['postoVisivel', loginId] as const,
  frentistas: (loginId: string | undefined) => ['frentistas', loginId] as const,
  menuRapido: (loginId: string | undefined) => ['menuRapido', loginId] as const,
  bicosCompanytec: (loginId: string | undefined) => ['bicosCompanytec', loginId] as const,
  bicosLinx: (loginId: string | undefined) => ['bicosLinx', loginId] as const,
  bicosWebposto: (loginId: string | undefined) => ['bicosWebposto', loginId] as const,
  bicosDestravar: (loginId: string | undefined) => ['bicosDestravar', loginId] as const,
  /** The login's open Webposto refuellings, on the device. */
  pendentes: (loginId: string | undefined) => ['pendentes', loginId] as const,
};
