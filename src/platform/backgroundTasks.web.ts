import type { BackgroundTasks } from './backgroundTasks.types';

export type { TaskResult } from './backgroundTasks.types';

// Browsers have no background scheduler, so a task body never runs here.
// Registrations are kept in localStorage under this key so the preview (and
// its tests) can see them.
const KEY = 'dev.backgroundTasks';

function read(): Record<string, number> {
  try {
    return JSON.parse(globalThis.localStorage?.getItem(KEY) ?? '{}') as Record<string, number>;
  } catch {
    return {};
  }
}

function write(tasks: Record<string, number>) {
  globalThis.localStorage?.setItem(KEY, JSON.stringify(tasks));
}

export const backgroundTasks: BackgroundTasks = {
  define: () => undefined,
  isRegistered: async (name) => name in read(),
  register: async (name, minimumIntervalSeconds) => write({ ...read(), [name]: minimumIntervalSeconds }),
  unregister: async (name) => {
    const tasks = read();
    delete tasks[name];
    write(tasks);
  },
};

