/** Background scheduler that runs the heartbeat, also with the app in the background or after a reboot. */
export interface SchedulerHandlers {
  onEvent(taskId: string): void | Promise<void>;
  onTimeout(taskId: string): void | Promise<void>;
}

export interface HeadlessSchedulerEvent {
  taskId: string;
  timeout: boolean;
}

export interface Scheduler {
  /** Configures the scheduler and starts the one-minute task; resolves to the platform's status. */
  configure(handlers: SchedulerHandlers): Promise<number | string>;
  /** Handler for events while the app is terminated (no React tree). Call from the entry file. */
  registerHeadlessTask(task: (event: HeadlessSchedulerEvent) => Promise<void>): void;
  /** Stops every scheduled event until the next `configure`. */
  stop(): Promise<void>;
  finish(taskId: string): void;
}

export const HEARTBEAT_TASK_ID = 'br.com.zelmora.posto.heartbeat';
