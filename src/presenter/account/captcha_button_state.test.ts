/*
 * Drives the button's state with properties, a fetcher and a rebuild callback made by the test, so
 * no screen or network takes part. Awaiting a press covers the request and the start of the
 * count-down; the ticks after it come when the test advances the faked clock. Deferred answers
 * hold a request open while the test presses again or disposes the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Captcha } from '../../entity/account_records';
import { HttpError } from '../../http/http_error';
import { BAD_PHONE, EMPTY_PHONE } from './account_checks';
import { CaptchaButtonState, GET_CAPTCHA, type CaptchaButtonProps } from './captcha_button_state';
import { deferred } from './testing/account_fakes';

const toasts = vi.hoisted((): string[] => []);
vi.mock('../../widget/toast', () => ({ showText: (text: string) => toasts.push(text) }));

const captchaOf = (random: string): Captcha => Object.assign(new Captcha(), { random, image: '' });

/** A button on a form: what the form received, the rebuilds, and the requests sent. */
function button(phone = '13800138000', answers: (() => Promise<Captcha>)[] = []) {
  const received: (Captcha | undefined)[] = [];
  // A holder and not the bare object: the state reads `props.current` at the moment of use, so a
  // test can swap the properties after construction.
  const props: { current: CaptchaButtonProps } = {
    current: { seconds: 60, phone, onCaptchaCallback: (captcha) => received.push(captcha) },
  };
  const fetch = vi.fn((_mobile: string) => {
    const next = answers.shift();
    // Queued answers go first. The call being answered is already in `mock.calls`, so the default
    // records are numbered from r1.
    return next === undefined ? Promise.resolve(captchaOf(`r${fetch.mock.calls.length}`)) : next();
  });
  const rebuild = vi.fn();
  const state = new CaptchaButtonState(() => props.current, rebuild, fetch);
  return { state, received, fetch, rebuild, props };
}

beforeEach(() => {
  toasts.length = 0;
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CaptchaButtonState', () => {
  it.each([
    ['no number', undefined, EMPTY_PHONE],
    ['an empty number', '', EMPTY_PHONE],
    ['a four-digit number', '1380', BAD_PHONE],
    ['a number beginning with 12', '12800138000', BAD_PHONE],
  ])('with %s toasts and sends nothing', async (_name, phone, toast) => {
    const { state, fetch, received, props } = button();
    // Set here and not through `button(undefined)`, where the default parameter would put the
    // valid number back.
    props.current = { ...props.current, phone };
    await state.onCaptchaPressed();
    expect(toasts).toEqual([toast]);
    expect(fetch).not.toHaveBeenCalled();
    expect(received).toEqual([]);
    expect(state.label).toBe(GET_CAPTCHA);
  });

  it('hands the record to the form, counts down from 60 ignoring presses, then tells the form it expired', async () => {
    const { state, received, fetch } = button();
    await state.onCaptchaPressed();
    expect(fetch).toHaveBeenCalledWith('13800138000');
    expect(received.map((c) => c?.random)).toEqual(['r1']);
    expect(state.label).toBe('重新获取60s');
    expect(state.canPressed).toBe(false);

    await state.onCaptchaPressed();
    expect(fetch).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(1000);
    expect(state.label).toBe('重新获取59s');
    // One tick has passed and 58 more make 59, so 60 - 59 leaves 1s.
    vi.advanceTimersByTime(58_000);
    expect(state.label).toBe('重新获取1s');
    expect(received).toHaveLength(1);

    // The 60th tick reaches `seconds`: the interval is cleared and the form gets undefined, its
    // sign that the code has run out.
    vi.advanceTimersByTime(1000);
    expect(state.label).toBe(GET_CAPTCHA);
    expect(state.canPressed).toBe(true);
    expect(received.map((c) => c?.random)).toEqual(['r1', undefined]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('replaces the form’s code with a second one asked for after the count-down', async () => {
    const { state, received } = button();
    await state.onCaptchaPressed();
    // All 60 ticks run here. The second press must set the count back to 0, or the label would
    // read 60 - 60 = 0s.
    vi.advanceTimersByTime(60_000);
    await state.onCaptchaPressed();
    expect(received.map((c) => c?.random)).toEqual(['r1', undefined, 'r2']);
    expect(state.label).toBe('重新获取60s');
  });

  it('asks for the number the form holds at the press, not at the start', async () => {
    const { state, fetch, props } = button('13800138000');
    props.current = { ...props.current, phone: '13900139000' };
    await state.onCaptchaPressed();
    expect(fetch).toHaveBeenCalledWith('13900139000');
  });

  it.each([
    ['a refused request', () => Promise.reject(new HttpError({ code: 400, error: '手机号码已注册' }))],
    ['the no-data answer', () => Promise.reject(HttpError.errorNotData)],
  ])('stays idle after %s and does not call the form', async (_name, answer) => {
    const { state, received } = button('13800138000', [answer]);
    // The press catches the rejection itself, so this await does not throw; with no timer started,
    // the button can be pressed again at once.
    await state.onCaptchaPressed();
    expect(state.label).toBe(GET_CAPTCHA);
    expect(state.canPressed).toBe(true);
    expect(received).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    // The request layer shows its own toasts.
    expect(toasts).toEqual([]);
  });

  it('ignores a second press while the request runs', async () => {
    const answer = deferred<Captcha>();
    const { state, fetch } = button('13800138000', [() => answer.promise]);
    // Not awaited: the call runs synchronously up to the fetch, so `requesting` is already set
    // when the second press comes. `canPressed` alone would let that press through, as no timer
    // exists yet.
    const first = state.onCaptchaPressed();
    await state.onCaptchaPressed();
    expect(fetch).toHaveBeenCalledTimes(1);
    answer.resolve(captchaOf('late'));
    await first;
    expect(state.label).toBe('重新获取60s');
  });

  it('neither calls the form nor starts a count-down when the page closed during the request', async () => {
    const answer = deferred<Captcha>();
    const { state, received, rebuild } = button('13800138000', [() => answer.promise]);
    const press = state.onCaptchaPressed();
    // There is no timer to clear yet; the `disposed` check after the awaited fetch is what stops
    // the rest of the press.
    state.dispose();
    answer.resolve(captchaOf('late'));
    await press;
    expect(received).toEqual([]);
    expect(rebuild).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops the count-down when the page closes, without telling the form it expired', async () => {
    const { state, received, rebuild } = button();
    await state.onCaptchaPressed();
    vi.advanceTimersByTime(10_000);
    state.dispose();
    // Taken after the close, since the answer and ten ticks have rebuilt 11 times by then; a
    // further call would mean that the timer outlived the page.
    const rebuilds = rebuild.mock.calls.length;
    vi.advanceTimersByTime(60_000);
    expect(received.map((c) => c?.random)).toEqual(['r1']);
    expect(rebuild).toHaveBeenCalledTimes(rebuilds);
    expect(vi.getTimerCount()).toBe(0);
  });
});
