import { showText } from '../widget/toast';

/** A shown loading prompt. `dismiss` may be called more than once; only the first call counts. */
export interface LoadPromptHandle {
  dismiss(): void;
}

export interface LoadPromptRequest {
  /**
   * The back key while the prompt shows: cancels the request and answers whether the prompt may
   * close (yes for a request with a cancel token).
   */
  readonly onBackPressed: () => boolean | Promise<boolean>;
}

/** The reasons for which the request layer signs the user out. */
export type RequestLogoutType = 'TOKEN_INVALID' | 'NOT_LOGGED_IN';

/**
 * What the request layer needs from the app and the component kit. The defaults do the least: no
 * prompt, the kit's `showText`, no logout, no update dialog. Later parts fill them in at start-up
 * with `setHttpHooks`, so nothing here changes.
 */
export interface HttpHooks {
  /** Shows the modal loading prompt of one request; each request has its own. */
  showLoadPrompt(request: LoadPromptRequest): LoadPromptHandle;
  /** One toast; empty texts are not shown. */
  toast(text: string): void;
  /** Signs the user out (the app helper's logout). Its failures are logged, never thrown at the caller. */
  logout(type: RequestLogoutType): unknown;
  /** Opens the mandatory update dialog. */
  mandatoryUpdate(): unknown;
}

const defaults: HttpHooks = {
  showLoadPrompt: () => ({ dismiss: () => undefined }),
  toast: (text) => showText(text),
  logout: () => undefined,
  mandatoryUpdate: () => undefined,
};

let current: HttpHooks = { ...defaults };

export function httpHooks(): HttpHooks {
  return current;
}

/** Replaces some of the hooks; the others stay as they are. */
export function setHttpHooks(hooks: Partial<HttpHooks>): void {
  current = { ...current, ...hooks };
}

/** Back to the defaults (tests). */
export function resetHttpHooks(): void {
  current = { ...defaults };
}
