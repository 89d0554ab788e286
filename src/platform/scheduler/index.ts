import BackgroundFetch from 'react-native-background-fetch';
import { HEARTBEAT_TASK_ID, type Scheduler } from './types';

// `configure` alone never fires more often than every 15 minutes; the one-minute
// beat comes from the periodic task below (AlarmManager, kept across reboots).
export const scheduler = {
  async configure({ onEvent, onTimeout }) {
    const status = await BackgroundFetch.configure(
      { minimumFetchInterval: 15, stopOnTerminate: false, startOnBoot: true, enableHeadless: true },
      (taskId) => void onEvent(taskId),
      (taskId) => void onTimeout(taskId),
    );
    await BackgroundFetch.scheduleTask({
      taskId: HEARTBEAT_TASK_ID,
      delay: 60000,
      periodic: true,
      forceAlarmManager: true,
      stopOnTerminate: false,
      startOnBoot: true,
      enableHeadless: true,
    });
    return status;
  },
  registerHeadlessTask(task) {
    BackgroundFetch.registerHeadlessTask(task);
  },
  async stop() {
    await BackgroundFetch.stop();
  },
  finish(taskId) {
    BackgroundFetch.finish(taskId);
  },
} satisfies Scheduler;

export * from './types';
