import { describe, expect, it } from 'vitest';
import { jsonObject, parseJsonText } from '../entity/json/json_value';
import { MultipartForm } from './request_body';
import { describeBody, redactHeaders, RequestLogger } from './request_log';

const BASE64_PICTURE = 'iVBORw0KGgo' + 'A'.repeat(400) + '==';

describe('the request log', () => {
  it('masks credentials in headers whatever their case', () => {
    expect(
      redactHeaders({ Authorization: 'bearer t0ken', code: '123456', RANDOM: 'r4nd', Platform: 'ios' }),
    ).toEqual({ Authorization: '***', code: '***', RANDOM: '***', Platform: 'ios' });
  });

  it.each([
    [
      'a JSON body',
      jsonObject([
        ['employeePassword', 'e10adc39'],
        ['originalPassword', 'orig-digest'],
        ['newPassword', 'new-digest'],
        ['mobile', '138'],
      ]),
    ],
    [
      'a token answer',
      parseJsonText('{"code":200,"data":{"access_token":"t0ken","refresh_token":"r3fresh","userId":"1001"}}'),
    ],
    ['a captcha answer', parseJsonText('{"code":200,"data":{"random":"r4nd","image":"x"}}')],
    [
      'an answer text that was no JSON',
      '{"code":200,"data":{"access_token":"t0ken","refresh_token": "r3fresh"',
    ],
    ['an ID-card picture', jsonObject([['certificateFront', BASE64_PICTURE]])],
    ['a Base64 picture under any key', parseJsonText(`{"data":{"picture":"${BASE64_PICTURE}"}}`)],
    [
      'a form',
      new MultipartForm()
        .text('username', '138')
        .text('password', 'e10adc39')
        .file('file', { fileName: 'a.jpg', bytes: new Uint8Array(3) }),
    ],
  ])('leaves secrets out of %s', (_name, body) => {
    const text = describeBody(body);
    for (const secret of [
      'e10adc39',
      't0ken',
      'r3fresh',
      'r4nd',
      'orig-digest',
      'new-digest',
      BASE64_PICTURE.slice(0, 200),
    ]) {
      expect(text).not.toContain(secret);
    }
    expect(text).toMatch(/\*\*\*|\[Base64, \d+ characters\]/);
  });

  it('writes one entry per request, answer and failure', () => {
    const entries: string[] = [];
    const log = new RequestLogger((entry) => entries.push(entry));
    const url = 'https://api.example/auth/login/password';
    log.request({
      url,
      method: 'POST',
      responseType: 'json',
      followRedirects: 'same origin',
      connectTimeoutMs: 90000,
      receiveTimeoutMs: 90000,
      extra: { needToVerifyToken: false },
      headers: { Authorization: 'Basic c2VjcmV0' },
      body: new MultipartForm().text('password', 'e10adc39'),
    });
    log.answer({
      url,
      finalUrl: url,
      status: 200,
      headers: {},
      body: parseJsonText('{"data":{"access_token":"t0ken"}}'),
    });
    log.failure(url, new Error('boom'));
    expect(entries).toHaveLength(3);
    expect(entries[0]).toContain('POST https://api.example/auth/login/password');
    expect(entries[0]).toContain('"needToVerifyToken":false');
    expect(entries.join('\n')).not.toMatch(/c2VjcmV0|e10adc39|t0ken/);
    expect(entries[2]).toContain('boom');
  });
});
