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

  const PERSONAL = ['张三丰', '330106199001011234', '杭州市西湖区文三路', '13912345678', 'face-123'];

  it.each([
    [
      'the certification sent',
      '/employee/employee/real-name',
      'request',
      jsonObject([
        ['certificateName', '张三丰'],
        ['certificateNumber', '330106199001011234'],
        ['certificateAddress', '杭州市西湖区文三路'],
        ['facePhoto', 'face-123'],
        ['faceImage', 'face-123'],
      ]),
    ],
    [
      'the certification read back',
      '/employee/employee/real-name',
      'answer',
      parseJsonText(
        '{"code":200,"data":{"certificateName":"张三丰","certificateNumber":"330106199001011234","certificateAddress":"杭州市西湖区文三路"}}',
      ),
    ],
    [
      'the fields of a recognised ID card',
      '/system/card-distinguish',
      'answer',
      parseJsonText(
        '{"code":200,"data":{"flag":true,"name":"张三丰","number":"330106199001011234","address":"杭州市西湖区文三路"}}',
      ),
    ],
    [
      'a recognised ID card as text',
      '/system/card-distinguish',
      'answer',
      '{"code":200,"data":{"name":"张三丰","number":"330106199001011234"',
    ],
    [
      'a report',
      '/orvane-customer/orvane/customer-report',
      'request',
      jsonObject([
        ['customerName', '张三丰'],
        ['customerMobile', '13912345678'],
        ['customerCard', '330106199001011234'],
        ['customerFacePhoto', 'face-123'],
      ]),
    ],
    [
      'a street-promotion report',
      '/orvane-customer/ground-extension/report',
      'request',
      jsonObject([
        ['customerName', '张三丰'],
        ['customerMobile', '13912345678'],
      ]),
    ],
  ])('leaves out the personal data of %s', (_name, path, direction, body) => {
    const entries: string[] = [];
    const log = new RequestLogger((entry) => entries.push(entry));
    const url = `https://api.example${path}`;
    if (direction === 'request') {
      log.request({
        url,
        method: 'POST',
        responseType: 'json',
        followRedirects: 'same origin',
        connectTimeoutMs: 1,
        receiveTimeoutMs: 1,
        extra: undefined,
        headers: {},
        body,
      });
    } else {
      log.answer({ url, finalUrl: url, status: 200, headers: {}, body });
      log.failure(url, new Error('later'), { url, finalUrl: url, status: 200, headers: {}, body });
    }
    const text = entries.join('\n');
    for (const value of PERSONAL) expect(text).not.toContain(value);
    expect(text).toContain(path);
  });

  it('keeps names and addresses of other answers, such as a project', () => {
    const text = describeBody(parseJsonText('{"data":{"name":"滨江花园","address":"滨江区"}}'));
    expect(text).toContain('滨江花园');
    expect(text).toContain('滨江区');
  });
});
