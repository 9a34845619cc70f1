import { create } from 'zustand';

import { registerPushToken } from '../core/notifications/push';
import type { Session } from '../core/session/types';
import { getLocationDisclosureChoice, needsBackgroundLocation } from '../punch/locationDisclosure';
import { registerLocationPingTask, unregisterLocationPingTask } from '../punch/locationPing';
import type { LocationChoiceState } from './rootChoice';

/** The location choice of this run; never stored (the disclosure screen stores the answer). */
export const useLocationChoice = create<{ choice: LocationChoiceState }>(() => ({ choice: 'unset' }));

const setChoice = (choice: LocationChoiceState) => useLocationChoice.setState({ choice });

/** What the location step does for one state of the session and stored answer. */
export type LocationPlan = {
  choice: LocationChoiceState;
  registerPing: boolean;
  unregisterPing: boolean;
  registerPush: boolean;
};

/**
 * The decision, as data. `stored` is the disclosure answer kept on the device; `undefined` means
 * it is still to be read (only asked when the session needs background location).
 */
export function planLocationStep(signedIn: boolean, needsLocation: boolean, stored: 'accepted' | 'declined' | null | undefined): LocationPlan | 'read' {
  if (!signedIn) return { choice: 'unset', registerPing: false, unregisterPing: true, registerPush: false };
  if (!needsLocation) return { choice: 'declined', registerPing: false, unregisterPing: false, registerPush: true };
  if (stored === undefined) return 'read';
  return { choice: stored ?? 'pending', registerPing: stored === 'accepted', unregisterPing: false, registerPush: stored !== null };
}

function carryOut(plan: LocationPlan) {
  setChoice(plan.choice);
  if (plan.unregisterPing) unregisterLocationPingTask();
  if (plan.registerPing) registerLocationPingTask();
  if (plan.registerPush) registerPushToken().catch(() => undefined);
}

/**
 * Runs once per hydration or change of the signed-in state. Returns a cancel
 * for the read still in flight.
 */
export function runLocationStep(signedIn: boolean, session: Session | null): () => void {
  const needsLocation = signedIn && needsBackgroundLocation(session);
  const plan = planLocationStep(signedIn, needsLocation, undefined);
  if (plan !== 'read') {
    carryOut(plan);
    return () => undefined;
  }
  let live = true;
  getLocationDisclosureChoice().then((stored) => {
    const next = planLocationStep(true, true, stored ?? null);
    if (live && next !== 'read') carryOut(next);
  });
  return () => {
    live = false;
  };
}

/** The disclosure screen answered: the gate lifts and push starts. */
export function handleLocationChoice(choice: 'accepted' | 'declined') {
  setChoice(choice);
  registerPushToken().catch(() => undefined);
}
