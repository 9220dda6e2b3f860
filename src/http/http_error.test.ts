/*
 * Checks how a decoded answer body becomes an envelope and how a failure becomes an `HttpError`.
 * Object bodies start as JSON text and pass through `parseJsonText`, because `IResponse.convert`
 * and `HttpError.convert` work on its values (a Map for an object, a bigint for a whole number)
 * and not on plain JavaScript objects. Envelopes made this way feed `HttpError.reject`, while
 * axios failure records built by hand feed `HttpError.convert`. No request is sent, and several
 * checks use `toBe` because the same error object has to come back.
 */
import { AxiosError, CanceledError, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { jsonObject, parseJsonText, type JsonValue } from '../entity/json/json_value';
import { JsonTypeError } from '../entity/json/record';
import { mandatoryUpdateError, notLoggedInError, tokenInvalidError } from '../system/config';
import { FailureCode, HttpError, HttpErrorKind, TransportError, type HttpAnswer } from './http_error';
import { IResponse } from './i_response';

const config = { url: 'https://api.example/x', headers: {} } as InternalAxiosRequestConfig;

/**
 * The body goes in as already decoded, so a string here means an answer of plain text, even when
 * its characters look like JSON.
 */
function answerOf(body: JsonValue, status = 200): HttpAnswer {
  return { data: body, status, statusText: '', headers: {}, config };
}

/**
 * Throws when the text gives no envelope. The `reject` table below calls this while the tests are
 * being collected, so a bad text there stops the file from loading instead of failing one case.
 */
const envelope = (text: string): IResponse => {
  const result = IResponse.convert(answerOf(parseJsonText(text)));
  if (result === undefined) throw new Error(`no envelope: ${text}`);
  return result;
};

describe('the envelope', () => {
  // The two flags are not opposites: a failing code or a missing code leaves both false. Under
  // code 200 an absent, null or empty-container `data` counts as no data, while "", 0 and false
  // are real values. Code 201 is no data even with members present, and code 500 with [] stays a
  // plain failure.
  it.each([
    ['code 200 with an object of members', '{"code":200,"data":{"a":1}}', false, true],
    ['code 200 with data null', '{"code":200,"data":null}', true, false],
    ['code 200 without data', '{"code":200,"message":"ok"}', true, false],
    ['code 200 with {}', '{"code":200,"data":{}}', true, false],
    ['code 200 with []', '{"code":200,"data":[]}', true, false],
    ['code 201 with data', '{"code":201,"message":"无","data":{"a":1}}', true, false],
    ['code 500 with an empty list', '{"code":500,"message":"x","data":[]}', false, false],
    ['code 10001 with {}', '{"code":10001,"message":"参数错误","data":{}}', false, false],
    ['code 500 without data', '{"code":500,"message":"x"}', false, false],
    ['code 200 with the empty text', '{"code":200,"data":""}', false, true],
    ['code 200 with 0', '{"code":200,"data":0}', false, true],
    ['code 200 with false', '{"code":200,"data":false}', false, true],
    ['a message without a code', '{"message":"x"}', false, false],
  ])('%s: no data %s, success %s', (_name, text, notData, success) => {
    const result = envelope(text);
    expect(result.isNotData).toBe(notData);
    expect(result.isSuccess).toBe(success);
  });

  // At least one of the three members has to be present and not null. The text case is a string
  // that was not parsed, so it has no members to find.
  it.each([
    ['an empty object', jsonObject()],
    ['an object of other members', parseJsonText('{"ok":true}')],
    ['a list', parseJsonText('[{"code":200}]')],
    ['a text', '{"code":200}'],
    ['all three members null', parseJsonText('{"code":null,"message":null,"data":null}')],
  ])('%s is no envelope', (_name, body) => {
    expect(IResponse.convert(answerOf(body))).toBeUndefined();
  });

  it('is none without an answer', () => {
    expect(IResponse.convert(undefined)).toBeUndefined();
  });

  // The parser keeps 200.0 apart from 200, so a code written as a real number is refused although
  // JavaScript would see the two as equal.
  it.each([
    ['a code given as text', '{"code":"200","data":{"a":1}}', 'code'],
    ['a real code', '{"code":200.0,"data":{"a":1}}', 'code'],
    ['a message that is a number', '{"code":200,"message":1}', 'message'],
  ])('refuses %s, naming the member', (_name, text, key) => {
    expect(() => IResponse.convert(answerOf(parseJsonText(text)))).toThrow(JsonTypeError);
    expect(() => IResponse.convert(answerOf(parseJsonText(text)))).toThrow(`"${key}"`);
  });
});

describe('HttpError', () => {
  it('has the fixed values of the table', () => {
    expect(HttpError.errorNotData).toMatchObject({ code: 201, message: '没有数据', kind: 'DEFAULT' });
    // Two reads of the getter have to give one object, since it creates the error on first use and
    // keeps it.
    expect(HttpError.errorNotData).toBe(HttpError.errorNotData);
    expect(tokenInvalidError).toMatchObject({ code: 403, message: 'token invalid', kind: 'DEFAULT' });
    expect(notLoggedInError).toMatchObject({ code: -3, message: 'not logged in', kind: 'DEFAULT' });
    expect(mandatoryUpdateError).toMatchObject({ code: 507, message: 'Mandatory update', kind: 'DEFAULT' });
  });

  // Two errors without a code are equal too, because undefined matches undefined, and both hash to
  // 0. A bare 403 is not equal, since the other side must be an `HttpError`.
  it('compares by code alone, and equals no other type', () => {
    const a = new HttpError({ code: 403, error: 'a' });
    const b = new HttpError({ code: 403, error: 'b' });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(tokenInvalidError)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new HttpError({ error: 'a' }))).toBe(false);
    expect(new HttpError({ error: 'x' }).equals(new HttpError({ error: 'y' }))).toBe(true);
    expect(a.equals(403)).toBe(false);
    expect(a.equals(undefined)).toBe(false);
    expect(new HttpError({ error: 'x' }).hashCode).toBe(new HttpError({ error: 'y' }).hashCode);
  });

  it('derives its message from the error value', () => {
    expect(new HttpError({ error: new Error('socket') }).message).toBe('socket');
    expect(new HttpError({ error: '服务繁忙' }).message).toBe('服务繁忙');
    expect(new HttpError({}).message).toBe('');
  });

  // The axios record's `cause` wins over its message as the `error` value, while the record itself
  // becomes the `cause` of the new error, so both levels stay reachable. Converting an `HttpError`
  // again returns the same object.
  it('converts a failure without an answer to code -1, keeping kind and error value', () => {
    const socket = new TransportError('network', { cause: new Error('ECONNREFUSED') });
    const failure = new AxiosError('connect failed', FailureCode.NETWORK, config);
    failure.cause = socket;
    const converted = HttpError.convert(failure) as HttpError;
    expect(converted).toBeInstanceOf(HttpError);
    expect(converted).toMatchObject({ code: -1, kind: 'DEFAULT', request: config });
    expect(converted.error).toBe(socket);
    expect(converted.cause).toBe(failure);
    expect(HttpError.convert(converted)).toBe(converted);
  });

  // A refused certificate has no kind of its own and falls to DEFAULT. The code is -1 in each row
  // because no answer is attached.
  it.each([
    ['a time-out of the connection', FailureCode.CONNECT_TIMEOUT, HttpErrorKind.CONNECT_TIMEOUT],
    ['a time-out of the answer', FailureCode.RECEIVE_TIMEOUT, HttpErrorKind.RECEIVE_TIMEOUT],
    ['a refused certificate', FailureCode.TLS, HttpErrorKind.DEFAULT],
  ])('converts %s to its kind', (_name, code, kind) => {
    expect(HttpError.convert(new AxiosError('x', code, config))).toMatchObject({ code: -1, kind });
  });

  // axios gives a cancel a default text, but the conversion drops the error value for this kind,
  // so the message ends up empty and there is nothing to show.
  it('converts a cancel to kind CANCEL with an empty message', () => {
    expect(HttpError.convert(new CanceledError(undefined, config))).toMatchObject({
      code: -1,
      kind: 'CANCEL',
      message: '',
    });
  });

  // The answer passed as the last argument matters: with the same failure code but no answer, the
  // kind would be DEFAULT and not RESPONSE.
  const statusFailure = (body: JsonValue) => {
    const answer = answerOf(body, 500);
    return new AxiosError('服务器异常（HTTP 500）', FailureCode.BAD_STATUS, config, {}, answer);
  };

  // `toBe` shows that the axios record comes back untouched. The first two bodies are not Maps,
  // and the third has a "code" that is neither absent nor a whole number.
  it.each([
    ['an HTML page', '<html></html>'],
    ['a list', parseJsonText('[1]')],
    ['a code given as text', parseJsonText('{"code":"500"}')],
  ])('keeps a status failure whose body is %s as the client failure', (_name, body) => {
    const failure = statusFailure(body);
    expect(HttpError.convert(failure)).toBe(failure);
  });

  it('converts a status failure with an object body to kind RESPONSE with its code', () => {
    expect(HttpError.convert(statusFailure(parseJsonText('{"code":418}')))).toMatchObject({
      code: 418,
      kind: 'RESPONSE',
    });
    // An object without "code" gives an undefined code, not -1, since an answer did arrive. The
    // message is the record's own text, as it has no cause.
    expect(HttpError.convert(statusFailure(parseJsonText('{"error":"x"}')))).toMatchObject({
      code: undefined,
      kind: 'RESPONSE',
      message: '服务器异常（HTTP 500）',
    });
  });

  // Even a success envelope becomes a failure here. A no-data envelope takes the code of the fixed
  // error, so 200 turns into 201, and a failure without a message gets a text built from its code.
  it.each([
    ['a success envelope', envelope('{"code":200,"data":{"a":1}}'), { code: 200 }],
    ['a no-data envelope', envelope('{"code":200}'), { code: 201, message: '没有数据' }],
    ['a failure envelope', envelope('{"code":500,"message":"x"}'), { code: 500, message: 'x' }],
    [
      'a failure envelope without a message',
      envelope('{"code":500,"data":null}'),
      { code: 500, message: '服务器异常（错误码 500）' },
    ],
    ['a message-only envelope', envelope('{"message":"x"}'), { code: undefined, message: 'x' }],
    ['any other value', 'plain', { code: undefined, message: 'plain' }],
  ])('reject of %s always fails with an HttpError', async (_name, value, expected) => {
    const failure: unknown = await HttpError.reject(value).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ kind: 'DEFAULT', ...expected });
  });

  it('reject of a promise fails with the HttpError of its value or of its failure', async () => {
    // The envelope has no message, so the match with `mandatoryUpdateError` rests on code 507
    // alone.
    await expect(HttpError.reject(Promise.resolve(envelope('{"code":507}')))).rejects.toSatisfy((e) =>
      mandatoryUpdateError.equals(e),
    );
    await expect(HttpError.reject(Promise.reject(notLoggedInError))).rejects.toBe(notLoggedInError);
  });
});
