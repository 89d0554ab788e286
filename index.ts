import { registerRootComponent } from 'expo';
import { registerHeartbeatHeadlessTask } from './src/app/headless';
import { reporting } from './src/platform/reporting';
import { settings } from './src/app/settings';
import { App } from './src/app/App';

// Heartbeat events while the app is terminated or after a reboot (no React tree).
registerHeartbeatHeadlessTask();

// Reporting is off without a DSN.
reporting.init({ dsn: settings.sentryDsn, environment: settings.appEnv });

registerRootComponent(reporting.wrap(App));
