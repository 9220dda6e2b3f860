import type { Captcha } from '../../entity/account_records';
import { JsonTypeError } from '../../entity/json/record';
import {
  HttpError,
  isClientFailure,
  MALFORMED_ANSWER_MESSAGE,
  MalformedAnswerError,
} from '../../http/http_error';
import { isMobileNo } from '../../util/utils';
import { showText } from '../../widget/toast';
import { logFailure } from '../../util/failure_log';

export const EMPTY_NAME = '请输入姓名';
export const EMPTY_PHONE = '请输入手机号码';
export const BAD_PHONE = '手机号码格式错误，请重新输入';
export const NO_CAPTCHA = '请先获取验证码';
export const EMPTY_CODE = '请输入验证码';
export const EMPTY_PASSWORD = '请输入密码';
export const BAD_PASSWORD = '密码由6~16位字符组成，区分大小写';
export const EMPTY_OLD_PASSWORD = '请输入旧密码';
export const EMPTY_INVITE_CODE = '请输入邀请码';
/** When the API client itself could not be loaded (no connection). */
export const CLIENT_UNAVAILABLE = '网络异常，请稍后重试';

export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 16;
export const PHONE_MAX_LENGTH = 11;
export const CODE_MAX_LENGTH = 4;
export const CAPTCHA_SECONDS = 60;

/** A check of a form: whether it failed, and its toast. */
export type Check = readonly [failed: boolean, toast: string];

/** The toast of the first failed check; undefined when all pass. */
export function firstProblem(checks: readonly Check[]): string | undefined {
  return checks.find(([failed]) => failed)?.[1];
}

/** The checks of a number that an SMS code is asked for, and of the code, in their order. */
export function smsChecks(phone: string, captcha: Captcha | undefined, code: string): Check[] {
  return [
    [phone === '', EMPTY_PHONE],
    [!isMobileNo(phone), BAD_PHONE],
    [captcha === undefined, NO_CAPTCHA],
    [code === '', EMPTY_CODE],
  ];
}

/** The checks of a new password, in their order. */
export function newPasswordChecks(password: string): Check[] {
  return [
    [password === '', EMPTY_PASSWORD],
    [password.length < PASSWORD_MIN_LENGTH || password.length > PASSWORD_MAX_LENGTH, BAD_PASSWORD],
  ];
}

/**
 * Shows what the request layer has not: an answer that could not be read, or a client that could
 * not be loaded. Everything the request layer handles (its toasts, the no-data answer, the logout)
 * stays as it left it.
 */
export function showUnshownFailure(error: unknown): void {
  if (isClientFailure(error)) return;
  if (error instanceof MalformedAnswerError) showText(error.message);
  else if (error instanceof JsonTypeError) showText(MALFORMED_ANSWER_MESSAGE);
  else {
    logFailure('account request failed', error, 'error');
    showText(CLIENT_UNAVAILABLE);
  }
}

/**
 * Runs a command the server acknowledges with no data: yes when it was accepted (the no-data
 * answer, or an answer with data), no for any failure, which has been shown.
 */
export async function accepted(command: () => Promise<void>): Promise<boolean> {
  try {
    await command();
    return true;
  } catch (error) {
    if (HttpError.errorNotData.equals(error)) return true;
    showUnshownFailure(error);
    return false;
  }
}
