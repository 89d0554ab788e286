// The app's one backend client, made for the build's environment.
// Services receive `() => api.current` (or an ApiHolder) so tests can build their own.
import { reporting } from '@/platform/reporting';
import { settings } from '@/app/settings';
import { log } from '@/services/log';
import { ApiHolder, baseUrlFor } from './client';

log.info('Ambiente:', settings.appEnv);

export const api = new ApiHolder(
  baseUrlFor(settings.appEnv, {
    production: settings.apiHostProduction,
    staging: settings.apiHostStaging,
    local: settings.localApiUrl,
  }),
  reporting,
);

/** Current backend client; look it up at every call. */
export const getApi = () => api.current;
export const setApiUrl = (url: string) => api.setApiUrl(url);

export * from './client';
export * from './errors';
export * from './esquemas';
export * from './respostas';
export type * from './types';
export * from './tokenRecusado';
