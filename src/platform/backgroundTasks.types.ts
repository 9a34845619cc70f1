export type TaskResult = 'newData' | 'noData' | 'failed';

export type BackgroundTasks = {
  /** Must run when the script loads, so a launch by the scheduler finds the task. */
  define: (name: string, body: () => Promise<TaskResult>) => void;
  isRegistered: (name: string) => Promise<boolean>;
  /** Periodic, kept across app exit and reboot. */
  register: (name: string, minimumIntervalSeconds: number) => Promise<void>;
  unregister: (name: string) => Promise<void>;
};
