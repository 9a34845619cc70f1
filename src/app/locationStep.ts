import { create } from 'zustand';

import { registerPushToken } from '../core/notifications/push';
import type { Session } from '../core/session/types';
import { getLocationDisclosureChoice, needsBackgroundLocation } from '../punch/locationDisclosure';
import { registerLocationPingTask, unregisterLocationPingTask } from '../punch/locationPing';
import type { LocationChoiceState } from './rootChoice';

/** The location choice of this run; never stored (the disclosure screen stores the answer). */
export const useLocationChoice = create<{ choice: LocationChoiceState }>(() => ({ choice: 'unset' }));

const setChoice = (choice: LocationChoiceState) => useLocationChoice.setState({ choice });

/**
 * Runs once per hydration or change of the signed-in state. Returns a cancel
 * for the read still in flight.
 */
export function runLocationStep(signedIn: boolean, session: Session | null): () => void {
  if (!signedIn) {
    unregisterLocationPingTask();
    setChoice('unset');
    return () => undefined;
  }
  if (!needsBackgroundLocation(session)) {
    setChoice('declined');
    registerPushToken().catch(() => undefined);
    return () => undefined;
  }
  let live = true;
  getLocationDisclosureChoice().then((choice) => {
    if (!live) return;
    setChoice(choice ?? 'pending');
    if (choice === 'accepted') registerLocationPingTask();
    if (choice) registerPushToken().catch(() => undefined);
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
