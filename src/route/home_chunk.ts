// The home comes in a chunk of its own: a signed-in start asks for it the moment the stored login is
// read, a signed-out one while the login page waits for input, so the login finds it ready.
export const loadHome = () => import('../page/main_page');

/** Starts loading the chunk of the home. */
export function preloadHome(): void {
  void loadHome().catch(() => undefined);
}
