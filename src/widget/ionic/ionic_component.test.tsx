/*
 * Renders a proxy made by `ionicComponent` around a small custom element and checks the three
 * things it handles: the single definition, the passing on of props, and the custom events. One
 * proxy is made at module level and shared by the tests, so `define` has already run before the
 * first render.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ionicComponent } from './ionic_component';

/**
 * React sets a prop as a property when the custom element has a member of that name, so these
 * fields stand for a component's members.
 */
class TestPuller extends HTMLElement {
  pullMin = 0;
  options: { readonly depth: number } | undefined;
}

interface PullerProps {
  readonly pullMin?: number;
  readonly options?: { readonly depth: number };
  readonly onPullDone?: (event: CustomEvent<number>) => void;
}

/**
 * The registry throws when a name is defined twice, hence the check.
 */
const define = vi.fn(() => {
  if (customElements.get('test-puller') === undefined) customElements.define('test-puller', TestPuller);
});
const Puller = ionicComponent<PullerProps>('test-puller', define, { onPullDone: 'pullDone' });

function pullerIn(container: HTMLElement): TestPuller {
  const element = container.querySelector('test-puller');
  if (!(element instanceof TestPuller)) throw new Error('no test-puller rendered');
  return element;
}

describe('ionicComponent', () => {
  it('defines the element once, when the proxy is made', () => {
    render(<Puller />);
    render(<Puller />);
    expect(define).toHaveBeenCalledTimes(1);
  });

  it('sets members as properties and keeps class, slot and children', () => {
    const options = { depth: 3 };
    const { container } = render(
      <Puller pullMin={60} options={options} className="list__puller" slot="fixed">
        <span>content</span>
      </Puller>,
    );
    const element = pullerIn(container);
    expect(element.pullMin).toBe(60);
    // The same object must arrive, not a copy or a string, which is what an attribute would make
    // of it.
    expect(element.options).toBe(options);
    expect(element.getAttribute('class')).toBe('list__puller');
    expect(element.getAttribute('slot')).toBe('fixed');
    expect(element.textContent).toBe('content');
  });

  it('hands its custom event to the handler of the latest render, and to none after unmount', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { container, rerender, unmount } = render(<Puller onPullDone={first} />);
    const element = pullerIn(container);
    // The listener is attached once, on mount, and looks up the handler at each event, so a new
    // render swaps the handler without attaching again.
    rerender(<Puller onPullDone={second} />);
    element.dispatchEvent(new CustomEvent('pullDone', { detail: 7 }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(expect.objectContaining({ detail: 7 }));
    unmount();
    // The test still holds the detached element, so this event would reach `second` again if
    // unmounting had left the listener on.
    element.dispatchEvent(new CustomEvent('pullDone', { detail: 8 }));
    expect(second).toHaveBeenCalledTimes(1);
  });
});
