/*
 * Runs the kiosk's pure text and input rules on fixed values and compares what they return.
 * Nothing is mocked and no state is shared, so the tables may run in any order. Whatever depends
 * on the clock or on chance is passed in: dates go to the greeting and the result view, a number
 * from 0 to 1 picks the offline action. The last table joins the parts, since the result view
 * builds its title from the greeting and its line from the punch time.
 */
import {
  applyKey,
  cleanEmployeeNo,
  cleanPairingCode,
  greeting,
  isPairingCodeComplete,
  offlineAction,
  refusalLine,
  resultView,
  showPairingCode,
  statusText,
  waitingText,
  type KioskPunchResult,
} from './kioskRules';

/**
 * Months count from 0, so 11 is December. The date is built in local time, and the rules read
 * local hours too, which makes the tables hold in any time zone.
 */
const at = (h: number, m: number) => new Date(2026, 11, 26, h, m);

// Both sides of each limit are tried. Only the hour is compared: 11:59 has hour 11, below 12,
// while 12:00 has hour 12 and falls through to the next limit, 17.
it.each<[string, Date, string]>([
  ['11:59', at(11, 59), 'Good morning'],
  ['12:00', at(12, 0), 'Good afternoon'],
  ['16:59', at(16, 59), 'Good afternoon'],
  ['17:00', at(17, 0), 'Good evening'],
])('greeting at %s', (_name, date, expected) => {
  expect(greeting(date)).toBe(expected);
});

describe('input rules', () => {
  // The calls are wrapped in functions so that each runs inside its own test. One that throws then
  // fails its own row and not the building of the table.
  it.each<[string, () => unknown, unknown]>([
    ['a key is appended', () => applyKey('12', '3'), '123'],
    ['a full value stays at max 6', () => applyKey('123456', '7', 6), '123456'],
    ['the default max is 12', () => applyKey('12345678901', '2'), '123456789012'],
    ['back removes the last', () => applyKey('12', 'back'), '1'],
    ['back on empty stays empty', () => applyKey('', 'back'), ''],
    ['employee number is trimmed', () => cleanEmployeeNo('  E1001 \n'), 'E1001'],
    ['pairing code keeps six digits of seven', () => cleanPairingCode('12-34 56-7'), '123456'],
    ['six digits are complete', () => isPairingCodeComplete('123456'), true],
    ['five are not', () => isPairingCodeComplete('12345'), false],
    ['digits only', () => isPairingCodeComplete('12345a'), false],
    ['four digits show as three and one', () => showPairingCode('1234'), '123 4'],
    ['three digits show as they are', () => showPairingCode('123'), '123'],
    ['offline asks a blink below half', () => offlineAction(0.49), 'blink'],
    ['and a smile from half', () => offlineAction(0.5), 'smile'],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });
});

describe('status texts', () => {
  // These texts are computed while the table is built. With set-aside check-ins the waiting part
  // takes its short form, "5 waiting"; without them it is the full "5 check-ins waiting".
  it.each<[string, string, string]>([
    ['nothing waiting', waitingText(0), ''],
    ['one waiting', waitingText(1), '1 check-in waiting'],
    ['two waiting', waitingText(2), '2 check-ins waiting'],
    ['offline with one', statusText(false, 1), 'offline · 1 check-in waiting'],
    ['offline with none', statusText(false, 0), 'offline'],
    ['online with none', statusText(true, 0), 'online'],
    // Mended: online, the bar said nothing of what waited, and set-aside check-ins counted as waiting.
    ['online with some waiting', statusText(true, 5), 'online · 5 check-ins waiting'],
    ['waiting and set aside apart', statusText(false, 5, 7), 'offline · 5 waiting · 7 set aside'],
    ['online with only set-aside ones', statusText(true, 0, 2), 'online · 2 set aside'],
    ['two tries left', refusalLine('Face not matched.', 2), 'Face not matched. (2 tries left)'],
    ['one try left', refusalLine('Face not matched.', 1), 'Face not matched. (1 try left)'],
    ['none left', refusalLine('Face not matched.', 0), 'Face not matched.'],
    ['unknown', refusalLine('Face not matched.'), 'Face not matched.'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('resultView', () => {
  const result = (patch: Partial<KioskPunchResult>): KioskPunchResult => ({ status: 'Accepted', direction: 'in', ...patch });
  // The view reads two clocks: the line shows the punch's own time, 18:04, while the greeting
  // follows the present, 18:05. An ISO string made from a local time parses back to the same local
  // time. A duplicate counts as success, because the person is already checked in.
  it.each<[string, KioskPunchResult, Date, object]>([
    ['a refusal with its message', result({ status: 'Refused', message: 'Face not matched.' }), at(9, 0), { tone: 'bad', title: 'Not accepted', line: 'Face not matched.' }],
    ['a fallback without one', result({ status: 'Fallback' }), at(9, 0), { tone: 'bad', title: 'Not accepted', line: 'Please ask HR.' }],
    [
      'a check-out with a shift, greeting the first name',
      result({ direction: 'out', at: new Date(2026, 11, 26, 18, 4).toISOString(), displayName: 'Asha K.', shiftName: 'General' }),
      at(18, 5),
      { tone: 'ok', title: 'Good evening, Asha', line: 'Checked out at 18:04 · General' },
    ],
    ['no time given shows now', result({ displayName: 'Ravi' }), at(9, 7), { tone: 'ok', title: 'Good morning, Ravi', line: 'Checked in at 09:07' }],
    ['no name greets alone', result({ status: 'Duplicate' }), at(13, 30), { tone: 'ok', title: 'Good afternoon', line: 'Checked in at 13:30' }],
  ])('%s', (_name, input, now, expected) => {
    expect(resultView(input, now)).toEqual(expected);
  });
});
