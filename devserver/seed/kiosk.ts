/** The demo kiosks: pairing codes, an already paired tablet, what each heartbeat says. */

import { SEED, type SeedUser } from '../seed';
import { FACE_PROFILES } from './face';

export type SeedKiosk = {
  kioskId: number;
  companyId: number;
  kioskName: string;
  /** Codes an admin issued; each pairs one tablet once. */
  codes: string[];
  /** Tablets already paired with this kiosk. */
  tokens: string[];
  checkInMode: 'IdThenFace' | 'JustLook';
  ready: boolean;
  problem: string | null;
  /** The admin PIN, compared only here. */
  pin: string;
  /** Whom a face look recognises; none answers "Fallback". */
  lookUserId: number | null;
};

export const KIOSK_NOTICE_VERSION = '2026-03';
export const KIOSK_PIN_TRIES = 5;
export const KIOSK_PIN_LOCK_MS = 5 * 60_000;
/** The employee number that may start HR mode (Meera Iyer, see seed.ts); its digits "1103" do too. */
export const KIOSK_HR_EMPLOYEE_NO = 'E1103';

export const KIOSKS: SeedKiosk[] = [
  {
    kioskId: 1,
    companyId: 1,
    kioskName: 'Front desk',
    codes: ['246810', '112233'],
    tokens: ['kiosk-demo-paired'],
    checkInMode: 'IdThenFace',
    ready: true,
    problem: null,
    pin: '2468',
    lookUserId: 1,
  },
  {
    kioskId: 2,
    companyId: 2,
    kioskName: 'Store entrance',
    codes: ['135790'],
    tokens: [],
    checkInMode: 'JustLook',
    ready: true,
    problem: null,
    pin: '1357',
    lookUserId: null,
  },
];

/** Who can check in at a kiosk by number: its company's people whose face is set up and not locked. */
export function kioskCheckInPeople(kiosk: SeedKiosk, users: SeedUser[] = SEED.users): SeedUser[] {
  return users.filter((u) => u.companyId === kiosk.companyId && FACE_PROFILES[u.userId]?.status === 'Active' && !FACE_PROFILES[u.userId]?.lockedUntil);
}

/** What `npm start` prints for trying the kiosk: "Set up as kiosk" on the sign-in screen, then a code. */
export function demoKioskLines(kiosks: SeedKiosk[] = KIOSKS, users: SeedUser[] = SEED.users): string[] {
  return kiosks.flatMap((k) => {
    const style = k.checkInMode === 'JustLook' ? 'a look at the camera, the ID only as a fallback' : 'the employee ID, then a face check';
    const lines = [`  pairing code ${k.codes[0] ?? '(none left)'}  ${k.kioskName} (check-in by ${style}), admin PIN ${k.pin}`];
    const people = kioskCheckInPeople(k, users);
    // The numbers have a letter, so they go on the letters pad, exactly as printed.
    if (people.length)
      lines.push(`      check in with ${people.map((u) => `${u.employeeCode} (${u.fullName})`).join(' or ')}: check-in IDs, typed as shown after "My ID has letters"`);
    if (k.checkInMode === 'JustLook') {
      const looked = users.find((u) => u.userId === k.lookUserId);
      lines.push(
        looked
          ? `      a look at the camera checks in ${looked.fullName}`
          : '      a look at the camera is answered "We couldn\'t tell who you are" (nobody here has a face set up), and the kiosk asks for the ID instead',
      );
    }
    if (k.companyId === 1) {
      // The HR step's pad has digits only: the HR number is not typed like a check-in ID.
      const hr = users.find((u) => u.employeeCode === KIOSK_HR_EMPLOYEE_NO);
      lines.push(
        `      HR mode (admin menu → "HR mode · Add faces"): HR employee number ${KIOSK_HR_EMPLOYEE_NO.replace(/^\D+/, '')}, digits only${hr ? ` (${hr.fullName}, whose check-in ID is ${hr.employeeCode})` : ''}, then the admin PIN`,
      );
    }
    return lines;
  });
}
