/*
 * Checks that log entries stay useful while secrets, personal data and Base64 pictures are left
 * out, and that logging neither grows with a huge body nor breaks a request. Some cases call the
 * describing functions directly; others run a `RequestLogger` with a sink that collects entries,
 * or a whole client over a fake transport. Masking depends on member names, on the shape of the
 * text and, for some endpoints, on the URL path, so the tables vary all three.
 */
import { describe, expect, it } from 'vitest';
import { jsonObject, parseJsonText } from '../entity/json/json_value';
import { IHttpRequest } from './http_request';
import { MultipartForm } from './request_body';
import { describeBody, redactHeaders, RequestLogger } from './request_log';
import { fakeTransport, jsonAnswer } from './testing/fake_transport';

/**
 * A run of 411 Base64 characters plus two padding signs, well over the 200 that make a run count
 * as a picture. It is logged as `[Base64, 413 characters]`.
 */
const BASE64_PICTURE = 'iVBORw0KGgo' + 'A'.repeat(400) + '==';

describe('the request log', () => {
  // Names are lower-cased only for the lookup; the result keeps the spelling it was given, as
  // `RANDOM` shows.
  it('masks credentials in headers whatever their case', () => {
    expect(
      redactHeaders({ Authorization: 'bearer t0ken', code: '123456', RANDOM: 'r4nd', Platform: 'ios' }),
    ).toEqual({ Authorization: '***', code: '***', RANDOM: '***', Platform: 'ios' });
  });

  // The bodies reach the masking by different ways: parsed JSON is walked member by member, a
  // string is searched with a pattern, and a form is described part by part. The unparsed text
  // lacks its closing braces, so the pattern must work without valid JSON.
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
    // No privacy kind is passed, so only member names and Base64 runs decide what is hidden here.
    const text = describeBody(body);
    // The picture is checked by its first 200 characters, so an entry that cuts the picture short
    // but still shows its start fails too.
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
    // Guards against a pass by omission: an empty description would contain no secret either, so a
    // mask or a Base64 note must be present.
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
    // All entries are joined, so a credential that leaks from the headers, the form or the answer
    // is caught whichever entry holds it.
    expect(entries.join('\n')).not.toMatch(/c2VjcmV0|e10adc39|t0ken/);
    expect(entries[2]).toContain('boom');
  });

  const PERSONAL = ['张三丰', '330106199001011234', '杭州市西湖区文三路', '13912345678', 'face-123'];

  // Three rules are covered. Certification members are masked by name on any path; card fields
  // such as `name` are masked only on the recognition path, where an unparsed text is replaced by
  // its size; report bodies are replaced by their size, which also hides `customerName`, a member
  // no name list covers.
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
      // A failure can carry the answer and then writes its body a second time, so the same privacy
      // rule has to hold there.
      log.failure(url, new Error('later'), { url, finalUrl: url, status: 200, headers: {}, body });
    }
    const text = entries.join('\n');
    for (const value of PERSONAL) expect(text).not.toContain(value);
    // The path must survive, which shows that an entry was written and that only the body was
    // withheld.
    expect(text).toContain(path);
  });

  // Without the recognition path, `name` and `address` are ordinary members and stay readable.
  it('keeps names and addresses of other answers, such as a project', () => {
    const text = describeBody(parseJsonText('{"data":{"name":"滨江花园","address":"滨江区"}}'));
    expect(text).toContain('滨江花园');
    expect(text).toContain('滨江区');
  });

  describe('in a development build', () => {
    // Each step adds an object and an array: `deep(1)` gives `{"code":200,"data":{"a":[1]}}`, and
    // `deep(2200)` has 4400 containers under `data`. A recursive writer could exhaust the call
    // stack on this; the log keeps a stack of its own.
    const deep = (depth: number) => `{"code":200,"data":${'{"a":['.repeat(depth)}1${']}'.repeat(depth)}}`;

    it.each([
      ['nested 2 200 deep', deep(2200)],
      ['nested 100 000 deep', deep(100_000)],
      ['holding a whole number of 100 000 digits', `{"code":200,"data":[${'9'.repeat(100_000)}]}`],
      ['holding a text of 4 MB', `{"code":200,"data":"${'王'.repeat(4 << 20)}"}`],
      [
        'holding 100 000 members',
        `{"code":200,"data":{${Array.from({ length: 100_000 }, (_, i) => `"k${i}":${i}`).join(',')}}}`,
      ],
    ])('logs an answer %s in a short entry, and the request succeeds', async (_name, body) => {
      const entries: string[] = [];
      const client = new IHttpRequest('https://api.test', {
        adapter: fakeTransport(() => jsonAnswer(body)),
        logSink: (entry) => entries.push(entry),
      });
      const answer = await client.get('/deep');
      expect(answer.code).toBe(200);
      expect(entries).toHaveLength(2);
      expect(entries[1]).toMatch(/^\[http\] ← 200/);
      // The body is cut at about 4000 characters; the rest of the allowance is for the first line,
      // the headers and the cut mark.
      expect(entries[1]?.length).toBeLessThan(4500);
    });

    it('names a whole number too long for the log by its size', () => {
      // The 5000 nines exceed 10 to the power 4000, so they are never turned into digits, while
      // the 1 beside them is written as usual.
      expect(describeBody(parseJsonText(`[1,${'9'.repeat(5000)}]`))).toBe(
        '[1,<a whole number of more than 4000 digits>]',
      );
    });

    // The list alone passes 4000 characters at its member 1020, so the walk ends there and never
    // reaches `access_token`. The 4003 characters read are trimmed to 4000, and the 7 of the cut
    // mark make 4007.
    it('cuts a long answer where it stops reading, masking a secret at the cut', () => {
      const text = describeBody(
        jsonObject([
          ['list', Array.from({ length: 10_000 }, (_, i) => BigInt(i))],
          ['access_token', 't0ken'],
        ]),
      );
      expect(text.endsWith('… (cut)')).toBe(true);
      expect(text.length).toBeLessThan(4100);
      expect(text).not.toContain('t0ken');
    });

    it('writes a shorter entry when one cannot be written, and a failing sink fails no request', async () => {
      const entries: string[] = [];
      const log = new RequestLogger((entry) => entries.push(entry));
      log.request({
        url: 'https://api.test/x',
        method: 'GET',
        responseType: 'json',
        followRedirects: 'same origin',
        connectTimeoutMs: 1,
        receiveTimeoutMs: 1,
        // Not writable as JSON text.
        extra: { count: 1n },
        headers: {},
        body: undefined,
      });
      // `JSON.stringify` throws a TypeError on a bigint while the detail lines are built. The
      // first line was made before that, so it is kept and only the details are replaced.
      expect(entries).toEqual(['[http] → GET https://api.test/x\n  (not logged: TypeError)']);

      const client = new IHttpRequest('https://api.test', {
        adapter: fakeTransport(() => jsonAnswer({ code: 200, data: { a: 1 } })),
        // Each call of the sink throws, for the request and for the answer alike; the logger
        // swallows both, so the client still returns its answer.
        logSink: () => {
          throw new RangeError('Maximum call stack size exceeded');
        },
      });
      expect((await client.get('/x')).code).toBe(200);
    });
  });
});
