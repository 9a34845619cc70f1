import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundTasks, TaskResult } from './backgroundTasks.types';

export type { TaskResult } from './backgroundTasks.types';

// The scheduler only tells success from failure; "no new data" is a success.
const RESULTS: Record<TaskResult, BackgroundTask.BackgroundTaskResult> = {
  newData: BackgroundTask.BackgroundTaskResult.Success,
  noData: BackgroundTask.BackgroundTaskResult.Success,
  failed: BackgroundTask.BackgroundTaskResult.Failed,
};

export const backgroundTasks: BackgroundTasks = {
  define: (name, body) => {
    TaskManager.defineTask(name, async () => RESULTS[await body()]);
  },
  isRegistered: (name) => TaskManager.isTaskRegisteredAsync(name),
  // The scheduler counts in whole minutes; rounding up keeps the floor the caller asked for.
  register: (name, minimumIntervalSeconds) =>
    BackgroundTask.registerTaskAsync(name, { minimumInterval: Math.ceil(minimumIntervalSeconds / 60) }),
  unregister: (name) => BackgroundTask.unregisterTaskAsync(name),
};
