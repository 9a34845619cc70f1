import * as BackgroundFetch from 'expo-background-fetch';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundTasks, TaskResult } from './backgroundTasks.types';

export type { TaskResult } from './backgroundTasks.types';

const RESULTS: Record<TaskResult, BackgroundFetch.BackgroundFetchResult> = {
  newData: BackgroundFetch.BackgroundFetchResult.NewData,
  noData: BackgroundFetch.BackgroundFetchResult.NoData,
  failed: BackgroundFetch.BackgroundFetchResult.Failed,
};

export const backgroundTasks: BackgroundTasks = {
  define: (name, body) => {
    TaskManager.defineTask(name, async () => RESULTS[await body()]);
  },
  isRegistered: (name) => TaskManager.isTaskRegisteredAsync(name),
  register: (name, minimumIntervalSeconds) =>
    BackgroundFetch.registerTaskAsync(name, { minimumInterval: minimumIntervalSeconds, stopOnTerminate: false, startOnBoot: true }),
  unregister: (name) => BackgroundFetch.unregisterTaskAsync(name),
};
