/*
 * Pins the order of the rules that pick the root view, and the separate rule for when notification
 * taps may be followed. Both tables patch one signed-out, fully hydrated base state, so a row
 * shows just the inputs that matter to it. The two answers can differ: a signed-in user whose
 * location choice is still 'unset' sees the app while routing stays off.
 */
import { chooseRootView, routingEnabled, type RootInputs } from './rootChoice';

const ready: RootInputs = {
  sessionHydrated: true,
  onboardingDone: true,
  kioskHydrated: true,
  kioskActive: false,
  pairing: false,
  signedIn: false,
  locked: false,
  mustChangePassword: undefined,
  locationChoice: 'unset',
};
/**
 * 'declined' is a settled answer, so the disclosure gate stays out of rows that test another rule.
 */
const signedIn: RootInputs = { ...ready, signedIn: true, locationChoice: 'declined' };

describe('chooseRootView', () => {
  it.each<[string, Partial<RootInputs>, string]>([
    ['session not hydrated', { sessionHydrated: false }, 'splash'],
    ['onboarding flag unread', { onboardingDone: null }, 'splash'],
    ['kiosk store not hydrated', { kioskHydrated: false }, 'splash'],
    ['first start', { onboardingDone: false }, 'Onboarding'],
    ['later start', {}, 'Login'],
    ['stored kiosk device', { kioskActive: true }, 'kiosk'],
    ['stored kiosk device wins over a session', { ...signedIn, kioskActive: true }, 'kiosk'],
    ['pairing opened while signed out', { pairing: true }, 'pairing'],
    ['pairing ignored while signed in', { ...signedIn, pairing: true }, 'app'],
    ['signed in', signedIn, 'app'],
    ['locked and must change: unlock first', { ...signedIn, locked: true, mustChangePassword: true }, 'Unlock'],
    ['must change exactly true', { ...signedIn, mustChangePassword: true }, 'ForcePasswordChange'],
    ['must change "true" text does not gate', { ...signedIn, mustChangePassword: 'true' }, 'app'],
    ['must change 1 does not gate', { ...signedIn, mustChangePassword: 1 }, 'app'],
    ['must change false', { ...signedIn, mustChangePassword: false }, 'app'],
    ['no stored answer for this user', { ...signedIn, locationChoice: 'pending' }, 'LocationDisclosure'],
    ['answer not read yet shows the tabs', { ...signedIn, locationChoice: 'unset' }, 'app'],
    ['locked beats the disclosure', { ...signedIn, locked: true, locationChoice: 'pending' }, 'Unlock'],
  ])('%s', (_name, patch, expected) => {
    const view = chooseRootView({ ...ready, ...patch });
    // Gates are compared by route and other views by kind, so one string column covers both: an
    // empty patch gives 'Login', a kiosk device 'kiosk'.
    expect(view.kind === 'gate' ? view.route : view.kind).toBe(expected);
  });
});

describe('routingEnabled', () => {
  // These rows patch the signed-out base, whose 'unset' choice alone turns routing off. The
  // signed-out, locked and password rows therefore set 'declined', leaving one condition to
  // account for the false.
  it.each<[string, Partial<RootInputs>, boolean]>([
    ['signed in with a known choice', { signedIn: true, locationChoice: 'accepted' }, true],
    ['signed out', { signedIn: false, locationChoice: 'declined' }, false],
    // Taps wait for the unlock instead of being lost on a stack that holds only "Unlock".
    ['locked', { signedIn: true, locked: true, locationChoice: 'declined' }, false],
    ['must change the password', { signedIn: true, mustChangePassword: true, locationChoice: 'declined' }, false],
    ['disclosure pending', { signedIn: true, locationChoice: 'pending' }, false],
    ['choice not read yet', { signedIn: true, locationChoice: 'unset' }, false],
  ])('%s', (_name, patch, expected) => {
    expect(routingEnabled({ ...ready, ...patch })).toBe(expected);
  });
});
