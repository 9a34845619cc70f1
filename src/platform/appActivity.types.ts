export type AppActivityLayer = {
  /** Calls the listener with true when the app comes to the front, false when it leaves; returns the unsubscribe function. */
  onForegroundChange: (listener: (foreground: boolean) => void) => () => void;
  /** Calls the listener with each change of whether the device can reach the network; returns the unsubscribe function. */
  onOnlineChange: (listener: (online: boolean) => void) => () => void;
};
