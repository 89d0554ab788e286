/*
 * Reads the `extra` block of the Expo config once, when the module loads, and gives each absent
 * key a default, so callers get plain strings and need no fallback of their own.
 */
import Constants from 'expo-constants';

// Build-time settings, filled by app.config.ts from the build's environment.
type Extra = Partial<{
  appEnv: string;
  apiHostProduction: string;
  apiHostStaging: string;
  apiHostStaging2: string;
  apiHostStaging3: string;
  localApiUrl: string;
  supportPhone: string;
  supportChatHost: string;
  sentryDsn: string;
}>;

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

export const APP_VERSION = '4.6';

/**
 * `??` replaces only null or undefined: a key the build did set is kept as it is. With no
 * `appEnv`, the value is 'production', so `isProduction()` is true and `isDevtools()` false.
 */
export const settings = {
  appEnv: extra.appEnv ?? 'production',
  apiHostProduction: extra.apiHostProduction ?? 'api.zelmora.com.br',
  apiHostStaging: extra.apiHostStaging ?? 'hmg-api.zelmora.com.br',
  apiHostStaging2: extra.apiHostStaging2 ?? 'hmg2-api.zelmora.com.br',
  apiHostStaging3: extra.apiHostStaging3 ?? 'hmg3-api.zelmora.com.br',
  localApiUrl: extra.localApiUrl ?? 'http://127.0.0.1:3333/api/v1/stations',
  supportPhone: extra.supportPhone ?? '5511940028922',
  supportChatHost: extra.supportChatHost ?? 'https://api.whatsapp.com',
  sentryDsn: extra.sentryDsn ?? '',
};

export const isDevtools = () => settings.appEnv === 'devtools';
export const isProduction = () => settings.appEnv === 'production';
