// The heartbeat's handler for events with the app terminated or after a reboot:
// no React tree runs, so it reads the selected login and builds its own client.
import { database } from '@/database';
import { device } from '@/platform/device';
import { keyValue } from '@/platform/keyValue';
import { reporting } from '@/platform/reporting';
import { scheduler } from '@/platform/scheduler';
import { secureStore } from '@/platform/secureStore';
import { api, createClient } from '@/services/api';
import { log } from '@/services/log';
import { chaveDoToken } from '@/session/SessionService';
import { heartbeatHeadless } from './heartbeat';

export function registerHeartbeatHeadlessTask() {
  scheduler.registerHeadlessTask((event) =>
    heartbeatHeadless(
      {
        keyValue,
        device,
        scheduler,
        log,
        users: database.users,
        secureStore,
        tokenKey: chaveDoToken,
        makeClient: (authorization) => {
          const client = createClient(api.current.defaults.baseURL ?? '', reporting);
          if (authorization !== undefined) client.defaults.headers.common.Authorization = authorization;
          return client;
        },
      },
      event,
    ),
  );
}
