import { whenIdle } from '../util/idle';

/**
 * The first screen (the login page, or the work menu of a signed-in start) takes input before the
 * start-up work it does not need: that work waits here until the screen says it is ready, and then
 * for a moment the main thread is idle. A start that never reaches either screen (a page that could
 * not load) lets the work run after `LATEST_MS` all the same.
 */
const LATEST_MS = 3000;
const IDLE_TIMEOUT_MS = 500;
/** How long the first screen has to itself before the work that no screen waits for. */
const SETTLE_MS = 2000;

let markReady: () => void = () => undefined;
let ready = new Promise<void>((resolve) => (markReady = resolve));
let fallback: ReturnType<typeof setTimeout> | undefined;

export const FirstScreen = {
  /** Said by the first screen after its first frame with content; later calls do nothing. */
  ready(): void {
    if (fallback !== undefined) clearTimeout(fallback);
    fallback = undefined;
    markReady();
  },

  /** Starts the clock of the latest moment; called once the start-up has begun. */
  begin(): void {
    fallback ??= setTimeout(() => FirstScreen.ready(), LATEST_MS);
  },

  /** Runs the task once the first screen is ready and the main thread idle; its failure is its own. */
  after(task: () => void): void {
    void ready.then(() => whenIdle(task, IDLE_TIMEOUT_MS));
  },

  /**
   * Like `after`, a while later: for work that no screen waits for (the update check, chunks of
   * screens not yet opened), so that the first screen's early taps have the main thread.
   */
  afterSettled(task: () => void): void {
    void ready.then(() => setTimeout(() => whenIdle(task, IDLE_TIMEOUT_MS), SETTLE_MS));
  },

  /** A start that has not yet shown its first screen (tests). */
  resetForTests(): void {
    if (fallback !== undefined) clearTimeout(fallback);
    fallback = undefined;
    ready = new Promise<void>((resolve) => (markReady = resolve));
  },
};
