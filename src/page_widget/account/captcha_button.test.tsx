/*
 * Drives the code button through a whole count-down on fake timers, then through an unmount in the
 * middle of one. Both tests collect what the button reports to its form in `received`, so the
 * order and number of callbacks are checked along with the label.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Captcha } from '../../entity/account_records';
import { CaptchaButton } from './captcha_button';

vi.mock('../../widget/toast', () => ({ showText: vi.fn() }));

/**
 * `random: 'r1'` marks this answer, so the tests can tell it from the undefined reported later.
 */
const answer = () => Promise.resolve(Object.assign(new Captcha(), { random: 'r1', image: '' }));

beforeEach(() => {
  // Must be in place before the click, or the count-down would run on real time.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CaptchaButton', () => {
  it('shows the count-down disabled, then "获取验证码" pressable again', async () => {
    const received: (Captcha | undefined)[] = [];
    render(
      <CaptchaButton
        seconds={60}
        phone="13800138000"
        onCaptchaCallback={(c) => received.push(c)}
        fetch={answer}
      />,
    );
    // The awaited promise inside `act` lets the resolved request settle and the button redraw
    // before the label is read.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
      await Promise.resolve();
    });
    expect(screen.getByRole('button', { name: '重新获取60s' }).getAttribute('aria-disabled')).toBe('true');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: '重新获取59s' })).toBeTruthy();
    // 1 s has already passed, so 59 s more completes the 60.
    act(() => vi.advanceTimersByTime(59_000));
    expect(screen.getByRole('button', { name: '获取验证码' }).getAttribute('aria-disabled')).toBe('false');
    // The end of the count-down reports undefined, which withdraws the captcha from the form.
    expect(received.map((c) => c?.random)).toEqual(['r1', undefined]);
  });

  it('stops counting when it leaves the screen, without telling the form', async () => {
    const received: (Captcha | undefined)[] = [];
    const { unmount } = render(
      <CaptchaButton
        seconds={60}
        phone="13800138000"
        onCaptchaCallback={(c) => received.push(c)}
        fetch={answer}
      />,
    );
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
      await Promise.resolve();
    });
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    // Passes the moment at which a live count-down would have reported undefined.
    vi.advanceTimersByTime(60_000);
    expect(received.map((c) => c?.random)).toEqual(['r1']);
  });
});
