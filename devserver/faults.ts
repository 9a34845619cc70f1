/**
 * Faults a test scripts on a route: the next matching requests are delayed, answered with a
 * given status and body, dropped without an answer, sent headers and then a body that stalls, or
 * answered by the route with its body reshaped (in-process suites only: a function does not travel),
 * or held until the test lets them go and then answered as usual.
 */
export type FaultKind = 'delay' | 'status' | 'drop' | 'stall' | 'reshape' | 'hold';

export type FaultRule = {
  /** Any method when absent. */
  method?: string;
  /** A path below the API prefix; matched like routes, letter case ignored, ":name" segments allowed. */
  path: string;
  kind: FaultKind;
  /** For "delay": how long to wait before the normal answer. */
  delayMs?: number;
  /** For "status": the answer. */
  status?: number;
  body?: unknown;
  /** For "reshape": the body to send in place of the route's own. */
  reshape?: (body: unknown) => unknown;
  /** How many requests the fault applies to; every one when absent. */
  times?: number;
};

export type ActiveFault = FaultRule & { hits: number };

export class FaultBook {
  private rules: ActiveFault[] = [];
  private held: (() => void)[] = [];

  add(rule: FaultRule): void {
    this.rules.push({ ...rule, method: rule.method?.toUpperCase(), hits: 0 });
  }

  /** Removes every rule and lets the held requests go on. */
  clear(): void {
    this.rules = [];
    this.release();
  }

  /** Resolves when the held requests are let go. */
  hold(): Promise<void> {
    return new Promise((resolve) => this.held.push(resolve));
  }

  /** Lets every held request go on to its usual answer. */
  release(): void {
    const held = this.held;
    this.held = [];
    held.forEach((go) => go());
  }

  list(): readonly ActiveFault[] {
    return this.rules;
  }

  /** Takes the first fault that applies to the request, counting it. */
  take(method: string, path: string, matches: (pattern: string, path: string) => boolean): ActiveFault | null {
    const rule = this.rules.find(
      (r) => (!r.method || r.method === method) && matches(r.path, path) && (r.times === undefined || r.hits < r.times),
    );
    if (!rule) return null;
    rule.hits += 1;
    return rule;
  }
}
