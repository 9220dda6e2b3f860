import { endsWithin } from '../util/ends_within';
import { chunk } from './chunk';

// The home comes in a chunk of its own: a signed-in start asks for it the moment the stored login is
// read, a signed-out one while the login page waits for input, so the login finds it ready.
export const loadHome = chunk(() => import('../page/main_page'));

/** How long a signed-in start waits for the home's code before it shows a page of its own meanwhile. */
export const HOME_WAIT_MS = 1500;

/** Starts loading the chunk of the home. */
export function preloadHome(): void {
  void loadHome().catch(() => undefined);
}

/**
 * Whether the home's code has arrived within `withinMs` (its load started if it had not): a start
 * that waits for it shows the work menu in its first frame instead of a page with a spinner.
 */
export function homeArrivesWithin(withinMs: number): Promise<boolean> {
  if (loadHome.loaded !== undefined) return Promise.resolve(true);
  return endsWithin(loadHome(), withinMs);
}
