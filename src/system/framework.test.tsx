/*
 * Checks the contract between a page's frame, its state and its presenter, by rendering small
 * pages and reading what their presenters recorded. RecordingPresenter notes hooks and taps,
 * pageWith wraps it in a component, and routeEntry supplies a route where the back guard or the
 * arguments matter; a few cases use a state or presenter directly, without rendering. The last
 * group covers the root page's double back press, driven by a fake date against a replaced toast.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteEntry, RouteEntryContext } from '../compat/navigator_compat';
import { showText } from '../widget/toast';
import { PRESS_AGAIN_TO_EXIT, PageState, Presenter, PresenterState, RootPresenterMixin } from './framework';
import { PageFrame, usePresenterState } from './page_frame';

vi.mock('../widget/toast', () => ({ showText: vi.fn() }));

interface LabelProps {
  readonly label: string;
}

/** Writes down every hook call, and whether the page's text was on screen at that moment. */
class RecordingPresenter extends Presenter<LabelProps> {
  readonly events: string[] = [];
  guarded = false;
  backAnswer = true;
  readonly taps: string[] = [];

  private record(event: string): void {
    // The label sits in the page's own paragraph, so finding it in the document means that the
    // build with it is on screen: 'unseen' for initState, 'shown' for postFrameCallback.
    const shown = document.body.textContent?.includes(this.widget?.label ?? '?') ? 'shown' : 'unseen';
    this.events.push(`${event}:${shown}`);
  }

  override initState(): void {
    this.record('initState');
  }
  override onBuild(): void {
    this.events.push('build');
  }
  override postFrameCallback(): void {
    this.record('postFrameCallback');
  }
  override didUpdateWidget(oldWidget: LabelProps): void {
    this.events.push(`didUpdateWidget:${oldWidget.label}`);
  }
  override dispose(): void {
    this.events.push('dispose');
  }
  override onRootTap(): void {
    this.taps.push('tap');
  }
  override onRootPointerDown(): void {
    this.taps.push('down');
  }
  override get needCallBackPressed(): boolean {
    return this.guarded;
  }
  override onBackPressed(): Promise<boolean> {
    return Promise.resolve(this.backAnswer);
  }
}

function pageWith(presenter: RecordingPresenter) {
  return function RecordingPage(props: LabelProps) {
    // The same presenter is given however often the page renders, so the test can hold it and read
    // its events from outside.
    const state = usePresenterState(props, () => presenter);
    return (
      <PageFrame state={state}>
        <p>{props.label}</p>
        <input aria-label="name" />
        <button type="button" onClick={() => presenter.taps.push('button')}>
          press
        </button>
      </PageFrame>
    );
  };
}

function routeEntry(args?: unknown): RouteEntry {
  return new RouteEntry({ settings: { name: '/test', arguments: args }, build: () => null });
}

describe('the page frame', () => {
  it('runs initState before the first build, postFrameCallback once after it, dispose on unmount', () => {
    const presenter = new RecordingPresenter();
    const Page = pageWith(presenter);
    const view = render(<Page label="first" />);
    expect(presenter.events).toEqual(['initState:unseen', 'build', 'postFrameCallback:shown']);

    // The properties object is new here but its label is the same; the expected events hold no
    // didUpdateWidget, just one build for this render and one for the notification.
    view.rerender(<Page label="first" />);
    act(() => presenter.notifyDataSetChanged());
    expect(presenter.events.slice(3)).toEqual(['build', 'build']);

    view.unmount();
    expect(presenter.events.slice(5)).toEqual(['dispose']);
    expect(presenter.events.filter((event) => event.startsWith('postFrameCallback'))).toHaveLength(1);
  });

  it('hands new properties to didUpdateWidget before the build that shows them', () => {
    const presenter = new RecordingPresenter();
    const Page = pageWith(presenter);
    const view = render(<Page label="first" />);
    view.rerender(<Page label="second" />);
    expect(presenter.events.slice(3)).toEqual(['didUpdateWidget:first', 'build']);
    expect(presenter.widget).toEqual({ label: 'second' });
  });

  it('after disposal answers not mounted and no longer rebuilds, without an error', () => {
    const presenter = new RecordingPresenter();
    const Page = pageWith(presenter);
    const view = render(<Page label="first" />);
    expect(presenter.mounted).toBe(true);
    view.unmount();
    // The presenter keeps its reference to the state after the page has gone, so a late answer may
    // still make this call; the state returns early because it is no longer mounted.
    presenter.notifyDataSetChanged();
    expect(presenter.mounted).toBe(false);
    expect(presenter.events.at(-1)).toBe('dispose');
  });

  it('gives a presenter without a state no page, no mount state and no argument', () => {
    const presenter = new RecordingPresenter();
    expect(presenter.widget).toBeUndefined();
    expect(presenter.mounted).toBeUndefined();
    expect(presenter.arguments).toBeUndefined();
    expect(() => presenter.notifyDataSetChanged()).not.toThrow();
  });

  it.each([
    ['no argument', undefined, undefined],
    ['a map given as an object', { estateId: '12' }, '12'],
    ['a map given as a Map', new Map([['estateId', '12']]), '12'],
    ['a record that is no map', 'TOKEN_INVALID', undefined],
  ])('reads the route argument with %s', (_case, args, estateId) => {
    const presenter = new RecordingPresenter();
    // Constructing the state is what links the two: its constructor sets presenter.state, through
    // which the arguments and settings are read.
    new PresenterState({ label: 'x' }, routeEntry(args), presenter);
    expect(presenter.arguments).toBe(args);
    // 'TOKEN_INVALID' is neither a Map nor an object, so a named lookup gives undefined while
    // arguments still answers the string itself.
    expect(presenter.argument('estateId')).toBe(estateId);
    expect(presenter.settings?.name).toBe('/test');
  });

  it('installs no back guard for a page that does not ask for one', () => {
    const entry = routeEntry();
    const Page = pageWith(new RecordingPresenter());
    render(
      <RouteEntryContext.Provider value={entry}>
        <Page label="first" />
      </RouteEntryContext.Provider>,
    );
    expect(entry.backGuard).toBeUndefined();
  });

  it('lets the back action leave only on the presenter’s yes, after closing the keyboard', async () => {
    const entry = routeEntry();
    const presenter = new RecordingPresenter();
    presenter.guarded = true;
    presenter.backAnswer = false;
    const Page = pageWith(presenter);
    const view = render(
      <RouteEntryContext.Provider value={entry}>
        <Page label="first" />
      </RouteEntryContext.Provider>,
    );
    const guard = entry.backGuard;
    if (guard === undefined) throw new Error('no guard installed');
    // The focus stands in for an open keyboard: the state blurs the field before it asks the
    // presenter, so the focus is gone even though the answer is no.
    screen.getByLabelText('name').focus();
    await expect(guard()).resolves.toBe(false);
    expect(document.activeElement).toBe(document.body);
    presenter.backAnswer = true;
    await expect(guard()).resolves.toBe(true);

    view.unmount();
    expect(entry.backGuard).toBeUndefined();
  });

  it('closes the keyboard on a background tap and still lets a tapped button act', () => {
    const presenter = new RecordingPresenter();
    const Page = pageWith(presenter);
    render(<Page label="first" />);
    const input = screen.getByLabelText('name');

    input.focus();
    fireEvent.click(screen.getByText('first'));
    expect(document.activeElement).not.toBe(input);

    input.focus();
    fireEvent.click(screen.getByRole('button', { name: 'press' }));
    expect(document.activeElement).not.toBe(input);

    // A click on a text field is no background tap: the focus stays and onRootTap is not called,
    // so this adds nothing to taps.
    input.focus();
    fireEvent.click(input);
    expect(document.activeElement).toBe(input);

    fireEvent.pointerDown(screen.getByText('first'));
    // The paragraph gave 'tap', the button its own 'button' and then 'tap', the input nothing, and
    // the pointer press 'down'; the button's handler thus runs before the page's.
    expect(presenter.taps).toEqual(['tap', 'button', 'tap', 'down']);
  });

  it('lets a page without logic leave on the back action after closing the keyboard', async () => {
    const state = new PageState({}, undefined);
    await expect(state.onBackPressed()).resolves.toBe(true);
    expect(state.needCallBackPressed).toBe(false);
  });
});

describe('a root page', () => {
  class HomePresenter extends RootPresenterMixin(Presenter) {}

  beforeEach(() => {
    // Faking Date is enough, since the window is measured with Date.now; timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Calls pile up on the shared mock, and each case compares the whole list.
    vi.mocked(showText).mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Traced for presses at 0, 800, 900 and 1300 ms: the first hints and is remembered, 800 and 900
  // lie within 1000 ms of it and leave without moving it, and 1300 is too late, so it hints again.
  // With 0, 1500 and 2300, the second press restarts the window and the third comes 800 ms after
  // it.
  it.each([
    ['two presses 0.8 s apart leave', [0, 800], [false, true], 1],
    ['presses 1.5 s apart stay and hint twice', [0, 1500], [false, false], 2],
    ['a press exactly one second later still leaves', [0, 1000], [false, true], 1],
    [
      'after leaving, the window still runs from the press that hinted',
      [0, 800, 900, 1300],
      [false, true, true, false],
      2,
    ],
    ['a late press starts a new window', [0, 1500, 2300], [false, false, true], 2],
  ])('%s', async (_case, times, answers, hints) => {
    const presenter = new HomePresenter();
    expect(presenter.needCallBackPressed).toBe(true);
    const start = new Date('2024-05-01T10:00:00+08:00').getTime();
    const got: boolean[] = [];
    for (const offset of times) {
      vi.setSystemTime(start + offset);
      got.push(await presenter.onBackPressed());
    }
    expect(got).toEqual(answers);
    expect(vi.mocked(showText).mock.calls).toEqual(
      Array.from({ length: hints }, () => [PRESS_AGAIN_TO_EXIT]),
    );
  });
});
