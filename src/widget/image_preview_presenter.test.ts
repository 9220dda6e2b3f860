/*
 * Drives the gallery's presenter with hand-made pointer events on a fake clock and checks its
 * title, its closing and its save sheet. Each test mounts a presenter through a `PresenterState`,
 * feeds it gestures, then looks at two records: the spy on `NavigatorCompat.maybePop`, which shows
 * a close, and the `sheets` array, which shows the addresses handed to `openSheet`. The clock has
 * to be faked before a press starts, because the long press is a `setTimeout` that a test fires by
 * advancing the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorCompat } from '../compat/navigator_compat';
import { PresenterState } from '../system/framework';
import { ImageOptions } from './image_preview';
import {
  ImagePreviewPresenter,
  LONG_PRESS_MS,
  TAP_SLOP_PX,
  type GesturePoint,
  type ImagePreviewPageWidget,
} from './image_preview_presenter';

const pictures = (count: number) =>
  Array.from({ length: count }, (_, index) => new ImageOptions(`https://img.test/${index}.jpg`));

/**
 * The presenter takes its pictures from its widget, so it is mounted before use: with no widget
 * `images` is empty and the title would read "1/0". The recorder then replaces the default
 * `openSheet`, which does nothing.
 */
function presenterFor(widget: ImagePreviewPageWidget) {
  const presenter = new ImagePreviewPresenter();
  const state = new PresenterState(widget, undefined, presenter);
  state.initState();
  const sheets: (string | undefined)[] = [];
  presenter.openSheet = (url) => sheets.push(url);
  return { presenter, sheets };
}

/**
 * Only pointer 1 is primary by default. A primary pointer going down clears the set of held
 * pointers, so a second finger marked primary would count as a fresh press and never as a pinch.
 */
const at = (
  pointerId: number,
  clientX: number,
  clientY = 300,
  isPrimary = pointerId === 1,
): GesturePoint => ({
  pointerId,
  clientX,
  clientY,
  isPrimary,
});

let pops: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  // The tap's pop is only counted here, so no navigator is needed.
  pops = vi.spyOn(NavigatorCompat, 'maybePop').mockResolvedValue(true);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ImagePreviewPresenter', () => {
  it('starts at the given picture and titles the page with its position', () => {
    // The index counts from 0 and the title from 1, so index 1 of 5 gives "2/5".
    const { presenter } = presenterFor({ index: 1, images: pictures(5) });
    expect(presenter.title).toBe('2/5');
  });

  it('follows swipes in the title, from 1/n to 3/n', () => {
    const { presenter } = presenterFor({ index: 0, images: pictures(4) });
    presenter.onPageChanged(2);
    expect(presenter.title).toBe('3/4');
    expect(presenter.current?.url).toBe('https://img.test/2.jpg');
  });

  it('closes the gallery on a tap', () => {
    const { presenter, sheets } = presenterFor({ index: 0, images: pictures(2) });
    presenter.onPointerDown(at(1, 100));
    // Exactly the slop still counts as a tap: the distance is 10, and only more than 10 spends the
    // press.
    presenter.onPointerMove(at(1, 100 + TAP_SLOP_PX));
    presenter.onPointerUp(at(1, 100 + TAP_SLOP_PX));
    expect(pops).toHaveBeenCalledTimes(1);
    expect(sheets).toEqual([]);
  });

  it('opens the save sheet for the current picture on a long press, and then does not close', () => {
    const { presenter, sheets } = presenterFor({ index: 0, images: pictures(3) });
    presenter.onPageChanged(1);
    presenter.onPointerDown(at(1, 100));
    // The timer fires at exactly this time and marks the press as spent before the finger lifts,
    // which is why the release below does not pop as well.
    vi.advanceTimersByTime(LONG_PRESS_MS);
    presenter.onPointerUp(at(1, 100));
    expect(sheets).toEqual(['https://img.test/1.jpg']);
    expect(pops).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a swipe',
      (presenter: ImagePreviewPresenter) => {
        presenter.onPointerDown(at(1, 300));
        // One point beyond the slop, 11 in all, spends the press and clears its timer, so neither
        // the wait nor the release has any effect.
        presenter.onPointerMove(at(1, 300 - TAP_SLOP_PX - 1));
        vi.advanceTimersByTime(LONG_PRESS_MS);
        presenter.onPointerUp(at(1, 50));
      },
    ],
    [
      'a pinch',
      (presenter: ImagePreviewPresenter) => {
        presenter.onPointerDown(at(1, 100));
        // The second finger makes two held pointers, which spends the first one's press. Lifting
        // finger 2 is then ignored, since the press belongs to finger 1, and lifting finger 1
        // finds the press spent.
        presenter.onPointerDown(at(2, 200));
        vi.advanceTimersByTime(LONG_PRESS_MS);
        presenter.onPointerUp(at(2, 200));
        presenter.onPointerUp(at(1, 100));
      },
    ],
    [
      'a cancelled pointer',
      (presenter: ImagePreviewPresenter) => {
        presenter.onPointerDown(at(1, 100));
        // A cancelled pointer gets no release, so the cancel itself has to drop both the press and
        // its timer.
        presenter.onPointerCancel(at(1, 100));
        vi.advanceTimersByTime(LONG_PRESS_MS);
      },
    ],
  ])('neither closes nor opens the sheet after %s', (_gesture, gesture) => {
    const { presenter, sheets } = presenterFor({ index: 0, images: pictures(2) });
    gesture(presenter);
    expect(pops).not.toHaveBeenCalled();
    expect(sheets).toEqual([]);
  });

  it('lets the picture fly back and the page go on the back key, and stops a pending long press', async () => {
    const { presenter, sheets } = presenterFor({ index: 0, images: pictures(1) });
    const leave = vi.fn();
    presenter.onLeave = leave;
    // The finger is still down when the back key comes. If the key left the timer running, the
    // sheet would open 500 ms later over a page that is going away.
    presenter.onPointerDown(at(1, 100));
    await expect(presenter.onBackPressed()).resolves.toBe(true);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(leave).toHaveBeenCalledTimes(1);
    expect(sheets).toEqual([]);
    // Asked first, so swipe-back does not pass the gallery's own swipes by.
    expect(presenter.needCallBackPressed).toBe(true);
  });
});
