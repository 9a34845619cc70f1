/*
 * Checks how the server, phone and build are worded for display, using tables of inputs and
 * expected results. The functions depend on their arguments alone, so nothing is mocked.
 */
import { buildText, isLiveServer, phoneLabel, serverLabel } from './appVersionRules';

describe('server rules', () => {
  // Each address goes through both functions. LOCALHOST shows that matching ignores case while the
  // label keeps the host as typed; without a scheme the host is still read, up to the first slash.
  it.each([
    ['https on a public host', 'https://api.korvi.example/api', true, 'Live'],
    ['http on a public host', 'http://api.korvi.example/api', false, 'Test (api.korvi.example)'],
    ['emulator host over http', 'http://10.0.2.2:5000/api', false, 'Test (10.0.2.2:5000)'],
    ['emulator host over https', 'https://10.0.2.2:5000', false, 'Test (10.0.2.2:5000)'],
    ['loopback with a port', 'http://127.0.0.1:5080/api', false, 'Test (127.0.0.1:5080)'],
    ['localhost over https', 'https://LOCALHOST/api', false, 'Test (LOCALHOST)'],
    ['a home network', 'https://192.168.1.20/api', false, 'Test (192.168.1.20)'],
    ['a .localdomain host over https', 'https://hr.corp.localdomain/api', false, 'Test (hr.corp.localdomain)'],
    ['no scheme', 'api.korvi.example/api', false, 'Test (api.korvi.example)'],
    ['empty', '', false, 'Test'],
    ['scheme only', 'http://', false, 'Test'],
  ])('%s', (_name, url, live, label) => {
    expect(isLiveServer(url)).toBe(live);
    expect(serverLabel(url)).toBe(label);
  });
});

describe('phoneLabel', () => {
  // The release may be text, a number or absent. A blank one is trimmed away, so no space trails
  // the name.
  it.each<[string, string, unknown, string]>([
    ['android with a release', 'android', '14', 'Android 14'],
    ['ios with a numeric release', 'ios', 17.4, 'iOS 17.4'],
    ['release trimmed', 'android', '  13 ', 'Android 13'],
    ['blank release', 'android', '   ', 'Android'],
    ['no release', 'android', null, 'Android'],
    ['other system unchanged', 'web', undefined, 'web'],
  ])('%s', (_name, system, release, label) => {
    expect(phoneLabel(system, release)).toBe(label);
  });
});

describe('buildText', () => {
  // Zero counts as unknown in both forms, since the trimmed text is compared as a number.
  it.each<[string, string | number | null, string | null]>([
    ['a version code', 57, '57'],
    ['a build number text', '12', '12'],
    ['zero', 0, null],
    ['zero as text', '0', null],
    ['blank', '  ', null],
    ['unknown', null, null],
  ])('%s', (_name, build, text) => {
    expect(buildText(build)).toBe(text);
  });
});
