import type { BackgroundTasks, TaskResult } from './backgroundTasks.types';

export type { TaskResult } from './backgroundTasks.types';

// Browsers have no background scheduler. Registrations are kept in
// localStorage under this key so the preview (and its tests) can see them;
// the body can be run by hand through `runTask`.
const KEY = 'dev.backgroundTasks';
const bodies = new Map<string, () => Promise<TaskResult>>();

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
  define: (name, body) => {
    bodies.set(name, body);
  },
  isRegistered: async (name) => name in read(),
  register: async (name, minimumIntervalSeconds) => write({ ...read(), [name]: minimumIntervalSeconds }),
  unregister: async (name) => {
    const tasks = read();
    delete tasks[name];
    write(tasks);
  },
};

export function runTask(name: string): Promise<TaskResult> | null {
  return bodies.get(name)?.() ?? null;
}
