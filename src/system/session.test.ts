/*
 * Tests that an answer counts only while the session that asked for it lasts, and which changes of
 * the signed-in state end a session. The current session is one static value shared by all tests
 * here, so each test takes its own session at its start instead of relying on an earlier one.
 */
import { describe, expect, it } from 'vitest';
import { LoginResult } from '../entity/login_result';
import { fixtures, readJson } from '../entity/test_fixtures';
import { company, loginResult } from '../helper/testing/sign_in_fakes';
import { AppConfig } from './config';
import { Session, StaleSessionError, isStaleSession } from './session';

const refused = new Error('refused');

describe('an answer of a session', () => {
  it.each<[string, () => Promise<string>, string | Error]>([
    ['a value', () => Promise.resolve('value'), 'value'],
    ['a failure', () => Promise.reject(refused), refused],
  ])('passes %s on while its session lasts', async (_name, request, outcome) => {
    const asking = Session.current().answer(request());
    if (typeof outcome === 'string') await expect(asking).resolves.toBe(outcome);
    else await expect(asking).rejects.toBe(outcome);
  });

  it.each<[string, () => Promise<string>]>([
    ['a value', () => Promise.resolve('value')],
    ['a failure', () => Promise.reject(refused)],
  ])('turns %s into StaleSessionError once its session has ended', async (_name, request) => {
    // The answer is still awaited when the next line renews the session, even for a promise that
    // is already settled, so the check after the await sees the ended session.
    const asking = Session.ask(request);
    Session.renew();
    // Turns the rejection into a value for both checks; a request that wrongly fulfilled would
    // yield its text and fail the first.
    const error: unknown = await asking.catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(StaleSessionError);
    expect(isStaleSession(error)).toBe(true);
  });

  it('takes the session when asked, not when answered', async () => {
    let answer: (value: string) => void = () => undefined;
    // The promise executor runs at once, so `answer` holds the real resolver before `ask` returns.
    const asking = Session.ask(() => new Promise<string>((resolve) => (answer = resolve)));
    Session.renew();
    const later = Session.ask(() => Promise.resolve('later'));
    answer('early');
    await expect(asking).rejects.toBeInstanceOf(StaleSessionError);
    await expect(later).resolves.toBe('later');
  });

  it('fails like the request when the request throws at once', async () => {
    // Without the catch inside `ask`, the error would escape here before `expect` received a
    // promise.
    await expect(
      Session.ask(() => {
        throw refused;
      }),
    ).rejects.toBe(refused);
  });
});

describe('the signed-in state starts a new session', () => {
  it.each<[string, () => void, boolean]>([
    [
      'at a sign-in',
      () => (AppConfig.loginResult = LoginResult.fromJson(readJson(fixtures.loginResult))),
      true,
    ],
    ['at a logout', () => (AppConfig.loginResult = undefined), true],
    ['for a company with other ids', () => (AppConfig.company = company({ orvaneEmployeeId: 'OE-2' })), true],
    ['for no company any more', () => (AppConfig.company = undefined), true],
    ['not for the same company again', () => (AppConfig.company = company()), false],
    ['not for a new profile', () => (AppConfig.employeeData = undefined), false],
  ])('%s', (_name, change, renewed) => {
    AppConfig.resetForTests();
    AppConfig.loginResult = loginResult();
    AppConfig.company = company();
    // Taken after the set-up, because signing in and setting the company start sessions too; only
    // `change` may end this one.
    const session = Session.current();
    change();
    expect(session.isCurrent).toBe(!renewed);
    AppConfig.resetForTests();
  });
});
