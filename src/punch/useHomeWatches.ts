import { useEffect } from 'react';

import { getDeviceFlags } from '../platform/deviceIntegrity';
import { location } from '../platform/location';
import { pingLocationOnce } from './locationPing';
import { punchGate, type PunchGateState } from './punchGate';
import type { PunchPolicy } from './punchPolicyApi';
import type { PunchMode } from './types';

const GATE_WATCH_MS = 8000;
const FIELD_PING_MS = 90000;

export type GateWatch = {
  /** The policy has loaded and the person may punch from the phone. */
  on: boolean;
  policy: PunchPolicy | null;
  kind: PunchMode;
  onGate: (gate: PunchGateState) => void;
};

/**
 * The gate watch: at once and then every 8 s, a fresh fix is checked against the policy so the slide
 * shows why a punch would be refused before the user tries. It reads the permission without asking,
 * so it never prompts; a failure keeps the last gate, and a fix that lands after the watch stopped is dropped.
 */
export function useGateWatch({ on, policy, kind, onGate }: GateWatch): void {
  useEffect(() => {
    if (!on) return;
    let stopped = false;
    const check = async () => {
      try {
        if (!(await location.hasForeground()) || stopped) return;
        const fix = await location.currentPosition('high');
        if (stopped) return;
        onGate(punchGate(policy, kind, { lat: fix.latitude, lng: fix.longitude, accuracy: fix.accuracy, mocked: fix.mocked }, getDeviceFlags()));
      } catch {
        // the gate keeps its last state
      }
    };
    void check();
    const timer = setInterval(() => void check(), GATE_WATCH_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [on, policy, kind, onGate]);
}

/** A field worker's position goes to the server at once and then every 90 s while the home is open; the answer is not read. */
export function useFieldPing(fieldWorker: boolean): void {
  useEffect(() => {
    if (!fieldWorker) return;
    void pingLocationOnce();
    const timer = setInterval(() => void pingLocationOnce(), FIELD_PING_MS);
    return () => clearInterval(timer);
  }, [fieldWorker]);
}
