/*
 * Checks how integrity flags are chosen between the native module's answer and the phone's own
 * emulator test. Each case loads a fresh copy of the code, because the native module is looked up
 * once at load time.
 */
import { requireOptionalNativeModule } from 'expo';

/**
 * Jest lifts mock factories above the imports and lets them use outer variables only when the name
 * starts with "mock".
 */
let mockIsDevice: boolean | undefined = true;
jest.mock('expo', () => ({ ...jest.requireActual('expo'), requireOptionalNativeModule: jest.fn() }));
jest.mock('expo-device', () => ({
  // A getter reads the variable at each access, so a case can change it after the mock exists.
  get isDevice() {
    return mockIsDevice;
  },
}));

/**
 * Both mocked values are set before the require, since the lookup happens while the module loads.
 */
function loadWith(module: unknown, isDevice: boolean | undefined = true): () => string[] {
  mockIsDevice = isDevice;
  jest.mocked(requireOptionalNativeModule).mockReturnValue(module as never);
  // The placeholder satisfies the compiler, which cannot see that the callback below assigns it
  // before the return.
  let get: () => string[] = () => [];
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module per case
    get = (require('./deviceIntegrity') as typeof import('./deviceIntegrity')).getDeviceFlags;
  });
  return get;
}

describe('getDeviceFlags', () => {
  beforeEach(() => jest.mocked(requireOptionalNativeModule).mockClear());

  // These run as a real phone, so the fallback adds nothing and an unusable answer gives an empty
  // list. In the mixed list the number 3 is dropped and the texts keep their order.
  it.each([
    ['a missing module', null, []],
    ['a module without the call', {}, []],
    ['an answer that is not a list', { getDeviceFlags: () => 'emulator' }, []],
    ['a failing call', { getDeviceFlags: () => { throw new Error('boom'); } }, []],
    ['a list with other values', { getDeviceFlags: () => ['emulator', 3, 'rooted'] }, ['emulator', 'rooted']],
  ])('%s', (_name, module, expected) => {
    expect(loadWith(module)()).toEqual(expected);
  });

  // With isDevice false the fallback reports "emulator", but only when the module gives no list;
  // an empty list is still an answer and suppresses it.
  it.each([
    ['no module on an emulator', null, false, ['emulator']],
    ['a failing module on an emulator', { getDeviceFlags: () => { throw new Error('boom'); } }, false, ['emulator']],
    ['an odd answer on an emulator', { getDeviceFlags: () => 'emulator' }, false, ['emulator']],
    ['the module answers, and wins', { getDeviceFlags: () => ['cloned-app'] }, false, ['cloned-app']],
    ['the module answers nothing, and wins', { getDeviceFlags: () => [] }, false, []],
    ['a phone that cannot tell', null, undefined, []],
  ])('%s', (_name, module, isDevice, expected) => {
    expect(loadWith(module, isDevice)()).toEqual(expected);
  });

  // Two reads but one lookup: a lookup inside getDeviceFlags would count two.
  it('looks the module up once, when it loads', () => {
    const get = loadWith({ getDeviceFlags: () => ['mock-app'] });
    get();
    get();
    expect(requireOptionalNativeModule).toHaveBeenCalledTimes(1);
    expect(requireOptionalNativeModule).toHaveBeenCalledWith('KorviDeviceIntegrity');
  });
});
