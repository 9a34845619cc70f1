/** Answers one press of the system's back: true when it used the press, false to pass it on. */
export type BackListener = () => boolean;

export type SystemBackLayer = {
  /** Hears the system's back before the navigator does, the latest listener first; returns the unsubscribe function. */
  addBackListener: (listener: BackListener) => () => void;
  /**
   * Hears a back that reached the start of the browser's history with nothing above the screens to take it. The
   * phone's navigator hears every press itself, so there it is never called. Returns the unsubscribe function.
   */
  onBackAtHistoryStart: (listener: BackListener) => () => void;
};
