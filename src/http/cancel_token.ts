// Apart from the HTTP stack, so that screens can hold a token before the API client has loaded.

/** Cancels one running request (or several that share it). */
export class CancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(): void {
    this.controller.abort();
  }
}
