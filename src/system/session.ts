/** The answer to a request of a session that has ended; nothing of it may be stored or shown. */
export class StaleSessionError extends Error {
  constructor() {
    super('the answer belongs to a session that has ended');
    this.name = 'StaleSessionError';
  }
}

export function isStaleSession(error: unknown): error is StaleSessionError {
  return error instanceof StaleSessionError;
}

/**
 * Who the requests are sent as: the signed-in user with their company. The signed-in state starts
 * a new session whenever that changes (sign-in, logout, another company), so an answer can tell
 * whether it still belongs to the session that asked for it. Take the session before the request
 * is built, and pass the answer through `answer` before storing or showing anything of it.
 */
export class Session {
  private static now = new Session();

  private constructor() {}

  /** The session of the signed-in state at this moment. */
  static current(): Session {
    return Session.now;
  }

  /** Runs `request` in the current session and answers its outcome through `answer`. */
  static ask<T>(request: () => Promise<T>): Promise<T> {
    const session = Session.now;
    let pending: Promise<T>;
    try {
      pending = request();
    } catch (error) {
      pending = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return session.answer(pending);
  }

  /** Ends the current session; only the signed-in state (and tests) call this. */
  static renew(): void {
    Session.now = new Session();
  }

  get isCurrent(): boolean {
    return this === Session.now;
  }

  /**
   * The outcome of a request sent in this session, value or failure, while the session lasts;
   * `StaleSessionError` in place of either once it has ended.
   */
  async answer<T>(request: Promise<T>): Promise<T> {
    let value: T;
    try {
      value = await request;
    } catch (error) {
      if (!this.isCurrent) throw new StaleSessionError();
      throw error;
    }
    if (!this.isCurrent) throw new StaleSessionError();
    return value;
  }
}
