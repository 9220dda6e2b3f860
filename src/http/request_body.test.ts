/*
 * Pins the exact output of the body helpers: query strings, JSON bodies and multipart forms. The
 * query and JSON cases compare whole results, so a changed separator, escape or member order fails
 * them. The form cases pass a fixed boundary wherever the encoded text is compared, because the
 * default one is random.
 */
import { describe, expect, it } from 'vitest';
import { jsonObject, stringifyJson } from '../entity/json/json_value';
import { jsonBodyValue, MultipartForm, queryString } from './request_body';

describe('query strings', () => {
  it.each([
    [
      'an absent value as the bare key',
      { receiverId: 12, buildingId: undefined },
      'receiverId=12&buildingId',
    ],
    ['null as the bare key', { a: null }, 'a'],
    [
      'truth values and whole numbers as text',
      { isAll: true, flag: false, big: 12345678901234567890n },
      'isAll=true&flag=false&big=12345678901234567890',
    ],
    [
      'a blank as "+" and reserved characters escaped',
      { searchInfo: '王 a&b=c' },
      'searchInfo=%E7%8E%8B+a%26b%3Dc',
    ],
    [
      'entries in the order given',
      [
        ['z', '1'],
        ['a', '2'],
      ] as const,
      'z=1&a=2',
    ],
  ])('writes %s', (_name, query, expected) => {
    expect(queryString(query)).toBe(expected);
  });
});

describe('JSON bodies', () => {
  it('writes absent members as null and integers as whole numbers, in order', () => {
    // 30 is a safe integer, so it becomes a bigint and prints without a fraction; 0.5 is not, and
    // stays a JS number.
    const body = jsonBodyValue({ messageType: 30, receiverId: undefined, ratio: 0.5, name: '王' });
    expect(stringifyJson(body)).toBe('{"messageType":30,"receiverId":null,"ratio":0.5,"name":"王"}');
  });

  it('takes a record JSON form as it is', () => {
    // A record form is returned as the same object with no number conversion, so its 24 stays a JS
    // number and prints as 24.0. The same 24 in a plain object would print as 24.
    const record = jsonObject([['ratio', 24]]);
    expect(jsonBodyValue(record)).toBe(record);
    expect(stringifyJson(jsonBodyValue(record))).toBe('{"ratio":24.0}');
  });
});

describe('multipart forms', () => {
  const decode = (form: MultipartForm) => new TextDecoder().decode(form.encode());

  it('writes ASCII fields with their disposition only and other text with a UTF-8 type', () => {
    const form = new MultipartForm('BOUNDARY').text('username', '13800138000').text('name', '王晓明');
    expect(form.contentType).toBe('multipart/form-data; boundary=BOUNDARY');
    expect(decode(form)).toBe(
      '--BOUNDARY\r\nContent-Disposition: form-data; name="username"\r\n\r\n13800138000\r\n' +
        '--BOUNDARY\r\nContent-Disposition: form-data; name="name"\r\nContent-Type: text/plain; charset=utf-8\r\n\r\n王晓明\r\n' +
        '--BOUNDARY--\r\n',
    );
  });

  it('sends a file under the last component of its path as octet-stream', () => {
    const form = new MultipartForm('B').file('file', {
      fileName: '/tmp/pics/a "b".jpg',
      bytes: new Uint8Array([1, 2]),
    });
    const bytes = form.encode();
    const text = new TextDecoder().decode(bytes);
    expect(text).toContain(
      'Content-Disposition: form-data; name="file"; filename="a %22b%22.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n',
    );
    expect(text.endsWith('\r\n--B--\r\n')).toBe(true);
    // The part's head ends at the first blank line, and the 4 skips its two line breaks. An index
    // in the text serves as a byte offset only because everything before the content is ASCII.
    const start = text.indexOf('\r\n\r\n') + 4;
    expect([...bytes.subarray(start, start + 2)]).toEqual([1, 2]);
  });

  it('draws a new boundary for each form', () => {
    expect(new MultipartForm().boundary).not.toBe(new MultipartForm().boundary);
  });
});
