import { act, render, screen } from '@testing-library/react';
import { Component, Suspense, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOAD_FAILED_MESSAGE, RELOAD, RETRY } from '../page/load_failed_page';
import { lazyScreen, type ScreenModule } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <p>你好，{name}</p>;
}

const loaded: ScreenModule<{ name: string }> = { default: Greeting };
const offline = () => new TypeError('Failed to fetch dynamically imported module');

/** A loader answering each call from the list in turn: an error rejects, else it loads. */
function loaderOf(answers: readonly ('fail' | 'load')[]) {
  let call = 0;
  return vi.fn(() => {
    const answer = answers[Math.min(call++, answers.length - 1)];
    return answer === 'fail' ? Promise.reject(offline()) : Promise.resolve(loaded);
  });
}

function show(node: ReactNode) {
  return render(<Suspense fallback={<p>加载中</p>}>{node}</Suspense>);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a screen loaded on first use', () => {
  it('shows the failure with a retry in place of the screen, and the retry loads it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = loaderOf(['fail', 'load']);
    const Screen = lazyScreen(load);
    show(<Screen name="小王" />);
    expect(await screen.findByText(LOAD_FAILED_MESSAGE)).toBeTruthy();
    expect(screen.queryByRole('button', { name: RELOAD })).toBeNull();

    act(() => screen.getByRole('button', { name: RETRY }).click());
    expect(await screen.findByText('你好，小王')).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED_MESSAGE)).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('offers to reload the app once a retry failed too', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reload = vi.fn();
    const load = loaderOf(['fail']);
    const Screen = lazyScreen(load, { reload });
    show(<Screen name="小王" />);
    await screen.findByText(LOAD_FAILED_MESSAGE);
    act(() => screen.getByRole('button', { name: RETRY }).click());
    await screen.findByRole('button', { name: RELOAD });
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText(LOAD_FAILED_MESSAGE)).toBeTruthy();

    act(() => screen.getByRole('button', { name: RELOAD }).click());
    expect(reload).toHaveBeenCalledTimes(1);
    // The retry stays: the connection may be back by now.
    act(() => screen.getByRole('button', { name: RETRY }).click());
    await screen.findByRole('button', { name: RELOAD });
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('forgets a failed load, so the next opening of the screen loads it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = loaderOf(['fail', 'load']);
    const Screen = lazyScreen(load);
    const first = show(<Screen name="小王" />);
    await screen.findByText(LOAD_FAILED_MESSAGE);
    first.unmount();

    show(<Screen name="小李" />);
    expect(await screen.findByText('你好，小李')).toBeTruthy();
    // Once loaded, later openings reuse the code.
    show(<Screen name="小张" />);
    expect(await screen.findByText('你好，小张')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('passes a fault of the loaded screen itself on instead of calling it a load failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): ReactNode {
      throw new Error('render fault');
    }
    class Outer extends Component<{ children: ReactNode }, { error?: Error }> {
      override state: { error?: Error } = {};
      static getDerivedStateFromError(error: Error) {
        return { error };
      }
      override render() {
        return this.state.error === undefined ? this.props.children : <p>外层：{this.state.error.message}</p>;
      }
    }
    const Screen = lazyScreen(() => Promise.resolve({ default: Broken }));
    show(
      <Outer>
        <Screen />
      </Outer>,
    );
    expect(await screen.findByText('外层：render fault')).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED_MESSAGE)).toBeNull();
  });

  it('renders a screen whose code has already arrived in the first commit, never showing the fallback', () => {
    const load = vi.fn(() => Promise.resolve(loaded));
    const Screen = lazyScreen(load, { loaded: () => Greeting });
    show(<Screen name="小王" />);
    // No await: the first commit holds the screen itself.
    expect(screen.getByText('你好，小王')).toBeTruthy();
    expect(screen.queryByText('加载中')).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it('renders directly on later openings once its own load has arrived', async () => {
    const load = vi.fn(() => Promise.resolve(loaded));
    const Screen = lazyScreen(load);
    const first = show(<Screen name="小王" />);
    expect(screen.getByText('加载中')).toBeTruthy();
    await screen.findByText('你好，小王');
    first.unmount();
    show(<Screen name="小李" />);
    expect(screen.getByText('你好，小李')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
