/*
 * Checks that the native lock-task wrapper turns every listed module shape, from missing to
 * failing, into a plain answer instead of an error. Each case loads its own copy of the wrapper
 * around a fake module, then calls it and compares the outcome.
 */
import { requireOptionalNativeModule } from 'expo';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), requireOptionalNativeModule: jest.fn() }));

type Lock = typeof import('./kioskLock');

function loadWith(module: unknown): Lock {
  // The wrapper looks its module up while loading, so the fake has to be set before the require
  // below.
  jest.mocked(requireOptionalNativeModule).mockReturnValue(module as never);
  let lock: Lock | null = null;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module per case
    lock = require('./kioskLock') as Lock;
  });
  // isolateModules runs its callback synchronously, so the variable is filled by now; the compiler
  // can't see that.
  return lock!;
}

/**
 * Throws before any promise exists, unlike the rejecting rows; the wrapper's try block has to
 * cover both.
 */
const boom = () => {
  throw new Error('boom');
};

describe('the lock-task layer', () => {
  // Availability means only that the module exists: {} counts as available, yet its absent call
  // yields undefined and so 'none'.
  it.each([
    ['a missing module', null, false, 'none'],
    ['a module without the call', {}, true, 'none'],
    ['the device owner', { startLockTask: async () => 'device-owner' }, true, 'device-owner'],
    ['plain pinning', { startLockTask: async () => 'pinned' }, true, 'pinned'],
    ['another answer', { startLockTask: async () => 'locked' }, true, 'none'],
    ['a call that throws', { startLockTask: boom }, true, 'none'],
    ['a call that rejects', { startLockTask: () => Promise.reject(new Error('no')) }, true, 'none'],
  ])('starts with %s', async (_name, module, available, mode) => {
    const lock = loadWith(module);
    expect(lock.isKioskLockAvailable()).toBe(available);
    await expect(lock.startLockTask()).resolves.toBe(mode);
  });

  it.each([
    ['a missing module', null],
    ['a call that throws', { stopLockTask: boom }],
    ['a call that rejects', { stopLockTask: () => Promise.reject(new Error('no')) }],
  ])('stops quietly with %s', async (_name, module) => {
    await expect(loadWith(module).stopLockTask()).resolves.toBeUndefined();
  });

  it('asks the module to stop', async () => {
    const stop = jest.fn();
    await loadWith({ stopLockTask: stop }).stopLockTask();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(requireOptionalNativeModule).toHaveBeenCalledWith('KorviKioskLock');
  });
});
