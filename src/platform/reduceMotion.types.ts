export type ReduceMotionLayer = {
  /** Whether the system asks for reduced motion. */
  isReduceMotionEnabled: () => Promise<boolean>;
  /** Calls the listener with each new value; returns the unsubscribe function. */
  onReduceMotionChange: (listener: (enabled: boolean) => void) => () => void;
};
