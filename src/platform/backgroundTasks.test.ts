/*
 * Checks the two translations the wrapper makes: seconds into whole minutes on registering, and a
 * task's result into the scheduler's.
 */
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { backgroundTasks } from './backgroundTasks';

// The real module is spread in so the result enum keeps its true values; only registration is
// faked.
jest.mock('expo-background-task', () => ({
  ...jest.requireActual('expo-background-task'),
  registerTaskAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));

describe('background tasks over the system scheduler', () => {
  // 901 / 60 is just over 15 and becomes 16; rounding down would allow a run before the requested
  // 901 seconds.
  it.each([
    ['the fifteen-minute floor', 900, 15],
    ['a part minute rounds up', 901, 16],
  ])('registers %s in minutes', async (_name, seconds, minutes) => {
    await backgroundTasks.register('task', seconds);
    expect(BackgroundTask.registerTaskAsync).toHaveBeenLastCalledWith('task', { minimumInterval: minutes });
  });

  it.each([
    ['newData', BackgroundTask.BackgroundTaskResult.Success],
    ['noData', BackgroundTask.BackgroundTaskResult.Success],
    ['failed', BackgroundTask.BackgroundTaskResult.Failed],
  ] as const)('reports %s to the scheduler as its result', async (result, expected) => {
    backgroundTasks.define('task', async () => result);
    // The mocked defineTask runs nothing, so the test takes the wrapped body from its second
    // argument and calls it.
    const body = jest.mocked(TaskManager.defineTask).mock.lastCall![1] as () => Promise<unknown>;
    await expect(body()).resolves.toBe(expected);
  });
});
