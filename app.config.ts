import type { ExpoConfig } from 'expo/config';

// Every host, key and number is a setting (see the README's settings table).
const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
};

const APP_ENV = env('APP_ENV', 'production');

export const settings = {
  appEnv: APP_ENV,
  apiHostProduction: env('API_HOST_PRODUCTION', 'api.zelmora.com.br'),
  apiHostStaging: env('API_HOST_STAGING', 'hmg-api.zelmora.com.br'),
  apiHostStaging2: env('API_HOST_STAGING_2', 'hmg2-api.zelmora.com.br'),
  apiHostStaging3: env('API_HOST_STAGING_3', 'hmg3-api.zelmora.com.br'),
  // Base URL of the "local" build (demo and browser tests): the station simulator.
  localApiUrl: env('LOCAL_API_URL', 'http://127.0.0.1:3333/api/v1/stations'),
  supportPhone: env('SUPPORT_PHONE', '5511940028922'),
  supportChatHost: env('SUPPORT_CHAT_HOST', 'https://api.whatsapp.com'),
  sentryDsn: env('SENTRY_DSN', ''),
  updatesUrl: env('UPDATES_URL', 'https://updates.zelmora.com.br/api/manifest'),
};

// The crash-reporting SDK's Expo plugin has the build upload the bundle's source maps
// (which carry the bundle's debug id) when the organisation, project and token are
// set; without them it is left out, and the build uploads nothing and warns of nothing.
// The token is read by the build from the environment and never written into the config.
const sentryUpload = {
  organization: env('SENTRY_ORG', ''),
  project: env('SENTRY_PROJECT', ''),
  url: env('SENTRY_URL', 'https://sentry.io/'),
};
const uploadsSourceMaps = Boolean(sentryUpload.organization && sentryUpload.project && env('SENTRY_AUTH_TOKEN', ''));

// Updates are code signed and fetched over HTTPS only.
if (!/^https:\/\//.test(settings.updatesUrl)) {
  throw new Error(`UPDATES_URL must be an https:// address (got "${settings.updatesUrl}")`);
}

const config: ExpoConfig = {
  name: 'Zelmora Posto',
  slug: 'zelmora-posto',
  version: '4.6',
  orientation: 'portrait',
  scheme: 'zelmoraposto',
  userInterfaceStyle: 'light',
  runtimeVersion: { policy: 'appVersion' },
  updates: {
    url: settings.updatesUrl,
    enabled: APP_ENV !== 'local',
    checkAutomatically: 'NEVER',
    codeSigningCertificate: './certs/certificate.pem',
    codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
  },
  android: {
    package: 'br.com.zelmora.posto',
    versionCode: 46,
    // The store holds customers' CPF and names: keep it out of device backups.
    allowBackup: false,
    permissions: ['android.permission.CAMERA'],
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    ['expo-camera', { cameraPermission: 'Permita o acesso à câmera para ler o QR Code do cupom.', recordAudioAndroid: false }],
    'expo-sqlite',
    'expo-secure-store',
    'expo-font',
    './plugins/withSemReenvioHttp',
    [
      './plugins/withStationNetworkSecurity',
      {
        httpsOnlyHosts: [
          settings.apiHostProduction,
          settings.apiHostStaging,
          settings.apiHostStaging2,
          settings.apiHostStaging3,
        ],
      },
    ],
    ...(uploadsSourceMaps ? [['@sentry/react-native/expo', sentryUpload] as [string, typeof sentryUpload]] : []),
  ],
  extra: { ...settings },
};

export default config;
