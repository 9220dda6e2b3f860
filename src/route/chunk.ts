/** A lazily loaded module: one load at a time, kept once it has arrived, forgotten when it failed. */
export interface Chunk<M> {
  (): Promise<M>;
  /** The module once it has arrived; undefined before, and after a failed load. */
  readonly loaded: M | undefined;
}

export function chunk<M>(load: () => Promise<M>): Chunk<M> {
  let pending: Promise<M> | undefined;
  let loaded: M | undefined;
  const get = () => {
    pending ??= load().then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  return Object.defineProperty(get, 'loaded', { get: () => loaded }) as Chunk<M>;
}
