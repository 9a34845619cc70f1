/**
 * Device work that sign-out waits for before the token goes: the push unregistration and the
 * checkout reminder's cancellation. Their units register them at load; until then they do nothing.
 */
export type SignOutSteps = {
  unregisterFromPush: () => Promise<void>;
  cancelCheckoutReminder: () => Promise<void>;
};

const steps: SignOutSteps = {
  unregisterFromPush: async () => undefined,
  cancelCheckoutReminder: async () => undefined,
};

export function setSignOutSteps(next: Partial<SignOutSteps>): void {
  Object.assign(steps, next);
}

export function signOutSteps(): Readonly<SignOutSteps> {
  return steps;
}
