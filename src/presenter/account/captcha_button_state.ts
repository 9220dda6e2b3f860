import type { Captcha } from '../../entity/account_records';
import { httpClient } from '../../http/http_client';
import { isMobileNo } from '../../util/utils';
import { showText } from '../../widget/toast';
import { BAD_PHONE, EMPTY_PHONE, showUnshownFailure } from './account_checks';

export const GET_CAPTCHA = '获取验证码';
export const GET_AGAIN = '重新获取';
const TICK_MS = 1000;

/** What the form gives the button at every build. */
export interface CaptchaButtonProps {
  /** Length of the count-down; every form passes 60. */
  readonly seconds: number;
  /** The phone field's current text. */
  readonly phone: string | undefined;
  /** A fetched code (the record), or the end of the count-down (none). */
  readonly onCaptchaCallback?: (captcha: Captcha | undefined) => void;
}

export type CaptchaFetcher = (mobile: string) => Promise<Captcha>;

const fetchCaptcha: CaptchaFetcher = async (mobile) => (await httpClient()).getCaptcha(mobile);

/**
 * The SMS code button's logic: idle, requesting (under the request's modal prompt), counting down.
 * Neither the answer of a request nor a tick reaches a form whose button has left the screen.
 */
export class CaptchaButtonState {
  private timer: ReturnType<typeof setInterval> | undefined;
  private ticks = 0;
  private disposed = false;
  private requesting = false;

  constructor(
    /** The latest properties, read when they are needed. */
    private readonly props: () => CaptchaButtonProps,
    private readonly rebuild: () => void,
    private readonly fetch: CaptchaFetcher = fetchCaptcha,
  ) {}

  get canPressed(): boolean {
    return this.timer === undefined;
  }

  get remainingTime(): number {
    return this.timer === undefined ? 0 : this.props().seconds - this.ticks;
  }

  get label(): string {
    return this.timer === undefined ? GET_CAPTCHA : `${GET_AGAIN}${this.remainingTime}s`;
  }

  async onCaptchaPressed(): Promise<void> {
    if (!this.canPressed || this.requesting) return;
    const phone = this.props().phone;
    if (phone === undefined || phone === '') {
      showText(EMPTY_PHONE);
      return;
    }
    if (!isMobileNo(phone)) {
      showText(BAD_PHONE);
      return;
    }
    let captcha: Captcha;
    this.requesting = true;
    try {
      captcha = await this.fetch(phone);
    } catch (error) {
      // The request layer has shown its failure; the no-data answer is shown nowhere.
      showUnshownFailure(error);
      return;
    } finally {
      this.requesting = false;
    }
    if (this.disposed) return;
    this.rebuild();
    this.props().onCaptchaCallback?.(captcha);
    this.ticks = 0;
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  /** The button has left the screen. */
  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  private tick(): void {
    this.ticks += 1;
    if (this.ticks >= this.props().seconds) {
      this.stop();
      this.props().onCaptchaCallback?.(undefined);
    }
    if (!this.disposed) this.rebuild();
  }

  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
