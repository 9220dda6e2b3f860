/*
 * Tests the writer and the reader of a report's QR text against each other and against fixed
 * strings. The writer must produce compact JSON with a quoted id, and the reader must return that
 * id unchanged or undefined, without throwing on bad input.
 */
import { describe, expect, it } from 'vitest';
import { MAX_REPORT_ID_LENGTH, readReportQrcode, reportQrcodePayload } from './report_qrcode';

describe('reportQrcodePayload', () => {
  it('writes the id 1024 as exactly {"reportId":"1024"}: quoted, compact, 19 characters', () => {
    const payload = reportQrcodePayload('1024');
    expect(payload).toBe('{"reportId":"1024"}');
    // Two braces, 10 characters for the quoted key, one colon and 6 for the quoted id: 2 + 10 + 1
    // + 6 = 19.
    expect(payload).toHaveLength(19);
  });

  it.each([
    ['digits', '20240501000123'],
    ['a quotation mark and a backslash', 'a"b\\c'],
    ['Chinese text', '报备七'],
    ['a line break', 'x\ny'],
  ])('escapes %s so that any JSON reader gives the id back', (_name, id) => {
    const payload = reportQrcodePayload(id);
    expect(JSON.parse(payload)).toEqual({ reportId: id });
    expect(readReportQrcode(payload)).toBe(id);
  });
});

describe('readReportQrcode', () => {
  it('reads the id of a code the app painted', () => {
    expect(readReportQrcode(reportQrcodePayload('1024'))).toBe('1024');
  });

  it('takes a code with white space and further members', () => {
    expect(readReportQrcode(' { "reportId" : "77", "v": 2 } ')).toBe('77');
  });

  it('takes an id of 64 characters, counting characters rather than UTF-16 units', () => {
    expect(readReportQrcode(reportQrcodePayload('9'.repeat(MAX_REPORT_ID_LENGTH)))).toHaveLength(64);
    // Each emoji takes two UTF-16 units, so this id has 128 units but 64 characters; a limit on
    // the string's length would refuse it.
    const wide = '😀'.repeat(MAX_REPORT_ID_LENGTH);
    expect(readReportQrcode(reportQrcodePayload(wide))).toBe(wide);
  });

  // The rows fail at different steps: the address, the broken JSON and the empty text do not
  // parse, the bare id parses to a number, and the list is refused although its element would
  // qualify.
  it.each([
    ['a number id', '{"reportId":1024}'],
    ['an empty id', '{"reportId":""}'],
    ['an id of 65 characters', `{"reportId":"${'1'.repeat(65)}"}`],
    ['no id', '{"id":"1024"}'],
    ['a null id', '{"reportId":null}'],
    ['an object id', '{"reportId":{"id":"1"}}'],
    ['a list', '[{"reportId":"1024"}]'],
    ['a JSON string', '"{\\"reportId\\":\\"1024\\"}"'],
    ['null', 'null'],
    ['a bare id', '1024'],
    ['an address', 'https://example.com/?reportId=1024'],
    ['broken JSON', '{"reportId":"1024"'],
    ['an empty text', ''],
  ])('answers undefined for %s', (_name, text) => {
    expect(readReportQrcode(text)).toBeUndefined();
  });
});
