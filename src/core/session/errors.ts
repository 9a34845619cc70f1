export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.';

/** The session could not be renewed and has been ended; callers tell it apart by class or `code`. */
export class SessionEndedError extends Error {
  readonly code = 'SESSION_ENDED';

  constructor(message?: string | null) {
    super(message || SESSION_ENDED_MESSAGE);
    this.name = 'SessionEndedError';
  }
}

export function isSessionEnded(error: unknown): error is SessionEndedError {
  return error instanceof SessionEndedError || (error as { code?: unknown } | null)?.code === 'SESSION_ENDED';
}
