/**
 * Faults a test scripts on a route: the next matching requests are delayed, answered with a
 * given status and body, dropped without an answer, sent headers and then a body that stalls, held
 * until the test releases them (then taken and answered as usual), or answered by the route with its
 * body reshaped (in-process suites only: a function does not travel).
 */
export type FaultKind = 'delay' | 'status' | 'drop' | 'stall' | 'hold' | 'reshape';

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
  private holding: (() => void)[] = [];

  /** Waits until the test releases the held requests. */
  hold(): Promise<void> {
    return new Promise((release) => this.holding.push(release));
  }

  /** Lets every held request go on; answers how many there were. */
  release(): number {
    const held = this.holding;
    this.holding = [];
    held.forEach((go) => go());
    return held.length;
  }

  add(rule: FaultRule): void {
    this.rules.push({ ...rule, method: rule.method?.toUpperCase(), hits: 0 });
  }

  /** Removes every rule and lets the held requests go on. */
  clear(): void {
    this.rules = [];
    this.release();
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
