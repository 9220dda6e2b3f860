/**
 * Whether `work` succeeds within `withinMs`. A failure or a later end answers false; the work itself
 * goes on either way.
 */
export function endsWithin(work: Promise<unknown>, withinMs: number): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), withinMs);
    const settle = (ended: boolean) => {
      clearTimeout(timer);
      resolve(ended);
    };
    work.then(
      () => settle(true),
      () => settle(false),
    );
  });
}
