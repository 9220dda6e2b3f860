// The chunks of the later areas, one per area. Each loads when one of its screens is first opened;
// once a signed-in user's home is ready they also load one after another while the main thread is
// idle, so that a tap on the work menu or a tab finds its screen ready.
import { NavigatorCompat } from '../compat/navigator_compat';
import type { FirstRequests } from '../system/early_request';
import { whenIdle } from '../util/idle';
import { chunk, type Chunk } from './chunk';
import { endsWithin } from '../util/ends_within';

export const loadReports = chunk(() => import('../page/report/report_area'));
export const loadCustoms = chunk(() => import('../page/custom/custom_area'));
export const loadVisits = chunk(() => import('../page/visit/visit_area'));
export const loadStatistics = chunk(() => import('../page/statistics/statistics_area'));
export const loadEstates = chunk(() => import('../page/estate/estate_area'));
export const loadAccount = chunk(() => import('../page/account/account_area'));
export const loadSystemNotify = chunk(() => import('../page/system_notify_page'));

/** In the order a user most likely needs them: the work menu's forms and lists, then the tabs. */
const PRELOAD_ORDER: readonly (() => Promise<unknown>)[] = [
  loadReports,
  loadCustoms,
  loadVisits,
  loadStatistics,
  loadEstates,
  loadSystemNotify,
  loadAccount,
];

let preloading: Promise<void> | undefined;

const idle = () => new Promise<void>((resolve) => whenIdle(resolve, 1000));
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The taps being handled: from the press that asks for an area's code until the tap has opened it. */
let tapping: Promise<unknown> = Promise.resolve();
/** When the latest press or tap came. */
let lastTapAt = Number.NEGATIVE_INFINITY;
/** How long after a tap the opened screen has the phone to itself, for its first answers. */
const AFTER_TAP_MS = 2000;

function holdWhile(work: Promise<unknown>): void {
  lastTapAt = performance.now();
  tapping = Promise.all([tapping, work.catch(() => undefined)]);
}

/**
 * Resolves once no tap is being handled, no page is sliding in or out, and the latest tap's screen
 * has had a moment for its first answers: the work the user did not ask for (the areas' chunks,
 * the update check) waits for it, so as not to slow a tap.
 */
export async function whenQuiet(): Promise<void> {
  for (;;) {
    const waited = tapping;
    await waited;
    // The push a tap ends with is asked for right after it.
    await nextTask();
    await NavigatorCompat.settled();
    if (tapping !== waited) continue;
    const since = performance.now() - lastTapAt;
    if (since >= AFTER_TAP_MS) return;
    await new Promise((resolve) => setTimeout(resolve, AFTER_TAP_MS - since));
    if (tapping === waited) return;
  }
}

/** The press on a work entry or a tab: its area's code starts loading. */
export function pressArea(area: Chunk<object>): void {
  holdWhile(area());
}

/**
 * What an area's chunk may give besides its screens: the first requests its screens send from the
 * tap, by route name, and what readies its screens besides their code (run at the chunk's idle
 * preload or at its first tap, whichever comes first; it must do nothing the second time).
 */
interface AreaModule {
  readonly firstRequests?: FirstRequests;
  readonly warm?: () => void;
}

/**
 * Loads every area's chunk, one at a time and each in an idle moment, and readies what the chunk
 * asks for; a chunk that fails is left to its tap.
 */
export function preloadAreas(): Promise<void> {
  preloading ??= (async () => {
    for (const load of PRELOAD_ORDER) {
      await whenQuiet();
      await idle();
      const area = (await load().catch(() => undefined)) as AreaModule | undefined;
      area?.warm?.();
    }
  })();
  return preloading;
}

/**
 * How long a tap waits for its area's code (asked for on the press) before its screen shows all
 * the same, with a spinner of its own.
 */
const AREA_WAIT_MS = 1000;

/**
 * How long the screen waits for the first answers its tap asked for, from the moment the last of
 * them was asked (one sent with an earlier one's answer is asked later; it must leave within as
 * long of the tap): answers that come by then are in the screen's first frame, built once, and
 * meanwhile the phone does nothing else that would hold them up. The requests' prompt shows
 * meanwhile.
 */
const FIRST_ANSWERS_WAIT_MS = 300;

/**
 * Waits a moment for the area's code, and sends the first requests of the route's screen as soon
 * as the code is there (also when that is after the wait), so that they do not wait for the
 * screen; then a moment for their answers. A failed load is left to the screen, which shows it.
 */
export function openArea(area: Chunk<object>, route: string): Promise<void> {
  const opened = waitForArea(area, route);
  holdWhile(opened);
  return opened;
}

async function waitForArea(area: Chunk<object>, route: string): Promise<void> {
  const arrived = area().then(
    // Areas without such requests simply lack the export.
    (module) => {
      const { firstRequests, warm } = module as AreaModule;
      const answers = firstRequests?.[route]?.();
      warm?.();
      const askedAt = performance.now();
      return answers === undefined
        ? undefined
        : { answered: answers.answered, lastAskedAt: answers.sent.then(() => performance.now()), askedAt };
    },
    () => undefined,
  );
  if (area.loaded === undefined && !(await endsWithin(arrived, AREA_WAIT_MS))) return;
  const asked = await arrived;
  if (asked === undefined) return;
  const sendWithin = FIRST_ANSWERS_WAIT_MS - (performance.now() - asked.askedAt);
  if (sendWithin <= 0 || !(await endsWithin(asked.lastAskedAt, sendWithin))) return;
  const left = FIRST_ANSWERS_WAIT_MS - (performance.now() - (await asked.lastAskedAt));
  if (left > 0) await endsWithin(asked.answered, left);
}
