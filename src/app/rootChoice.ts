export type LocationChoiceState = 'unset' | 'pending' | 'accepted' | 'declined';

export type RootInputs = {
  sessionHydrated: boolean;
  /** null until "onboarding_completed" has been read. */
  onboardingDone: boolean | null;
  kioskHydrated: boolean;
  kioskActive: boolean;
  pairing: boolean;
  signedIn: boolean;
  locked: boolean;
  /** Only the boolean true gates. */
  mustChangePassword: unknown;
  locationChoice: LocationChoiceState;
};

export type GateRoute = 'Unlock' | 'ForcePasswordChange' | 'LocationDisclosure' | 'Login' | 'Onboarding';

export type RootView = { kind: 'splash' } | { kind: 'kiosk' } | { kind: 'pairing' } | { kind: 'gate'; route: GateRoute } | { kind: 'app' };

/** What fills the screen; the first rule that matches wins. */
export function chooseRootView(input: RootInputs): RootView {
  if (!input.sessionHydrated || input.onboardingDone === null || !input.kioskHydrated) return { kind: 'splash' };
  if (input.kioskActive) return { kind: 'kiosk' };
  if (input.pairing && !input.signedIn) return { kind: 'pairing' };
  if (input.signedIn) {
    if (input.locked) return { kind: 'gate', route: 'Unlock' };
    if (input.mustChangePassword === true) return { kind: 'gate', route: 'ForcePasswordChange' };
    if (input.locationChoice === 'pending') return { kind: 'gate', route: 'LocationDisclosure' };
    return { kind: 'app' };
  }
  return { kind: 'gate', route: input.onboardingDone ? 'Login' : 'Onboarding' };
}

/** Notification taps are followed only once the user can reach the app stack. */
export function routingEnabled(input: Pick<RootInputs, 'signedIn' | 'locked' | 'mustChangePassword' | 'locationChoice'>): boolean {
  return (
    input.signedIn &&
    !input.locked &&
    input.mustChangePassword !== true &&
    input.locationChoice !== 'unset' &&
    input.locationChoice !== 'pending'
  );
}
