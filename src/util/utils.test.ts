/*
 * Checks the text, phone, date, dialling and Base64 helpers, mostly through tables of inputs and
 * expected answers. The pure helpers are called directly, while `callPhone` and `imageFile2Base64`
 * would reach the system, so tests hand them mocks through `setUrlOpener` and
 * `setFileBytesReader`. Both setters write module-wide variables that outlive a test, which is why
 * the `afterEach` hooks set them back to `undefined`. The toast is mocked for the whole run of
 * these tests, so its call record is shared and has to be cleared between dialling tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Base64Utils,
  TextUtils,
  callPhone,
  canCallPhone,
  isHidenMobileNo,
  isLandlineNumber,
  isMobileNo,
  isNetPath,
  setFileBytesReader,
  setUrlOpener,
  type UrlOpener,
} from './utils';
import { DateFormatError, DateTimeUtils } from './date_time_utils';
import { showText } from '../widget/toast';

// Vitest hoists this call above the imports, so `callPhone` gets the same mocked `showText` that
// the tests inspect.
vi.mock('../widget/toast', () => ({ showText: vi.fn() }));

describe('phone checks', () => {
  // The hidden pattern also accepts plain digits, so a full mobile number passes both checks, but
  // a masked one is not callable. For landlines the area code sets the length: "010-" takes eight
  // digits and "0571-" seven, and the first of them must be 2 to 8, so "010-10000000" fails.
  it.each([
    // text, mobile, hidden mobile, landline, callable
    ['13000000000', true, true, false, true],
    ['19912345678', true, true, false, true],
    ['12000000000', false, false, false, false],
    ['1300000000', false, false, false, false],
    ['130000000000', false, false, false, false],
    ['130-0000000', false, false, false, false],
    ['010-13000000000', false, false, false, false],
    [' 1300000000', false, false, false, false],
    ['130****0000', false, true, false, false],
    ['130**000000', false, false, false, false],
    ['1300000****', false, false, false, false],
    ['010-20000000', false, false, true, true],
    ['0571-2000000', false, false, true, true],
    ['010-10000000', false, false, false, false],
    ['0571-20000000', false, false, false, false],
    ['01020000000', false, false, false, false],
    ['12345', false, false, false, false],
    ['', false, false, false, false],
    [undefined, false, false, false, false],
    [null, false, false, false, false],
  ])(
    '%s: mobile %s, hidden mobile %s, landline %s, callable %s',
    (text, mobile, hidden, landline, callable) => {
      expect(isMobileNo(text)).toBe(mobile);
      expect(isHidenMobileNo(text)).toBe(hidden);
      expect(isLandlineNumber(text)).toBe(landline);
      expect(canCallPhone(text)).toBe(callable);
    },
  );

  it.each([
    ['http://a.example/x.png', true],
    ['https://a.example', true],
    ['HTTPS://a.example', false],
    ['ftp://a.example', false],
    ['/data/x.png', false],
    [undefined, false],
  ])('isNetPath(%s) is %s', (text, expected) => {
    expect(isNetPath(text)).toBe(expected);
  });
});

describe('TextUtils', () => {
  // Nothing is trimmed, so a single blank counts as text.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [' ', true],
    ['a', true],
  ])('isNotEmpty(%j) is %s and isEmpty the opposite', (text, expected) => {
    expect(TextUtils.isNotEmpty(text)).toBe(expected);
    expect(TextUtils.isEmpty(text)).toBe(!expected);
  });

  it.each([
    [undefined, undefined, true],
    [null, undefined, true],
    [undefined, '', false],
    ['', '', true],
    ['a', 'a', true],
    ['a', 'A', false],
  ])('equals(%j, %j) is %s', (a, b, expected) => {
    expect(TextUtils.equals(a, b)).toBe(expected);
    // The swapped call proves that a missing text is recognised on either side.
    expect(TextUtils.equals(b, a)).toBe(expected);
  });
});

describe('DateTimeUtils', () => {
  // Months count from 0, so 2 is March. The one-digit parts show the zero padding, and the 42
  // seconds must be cut off, not rounded up to 09:08.
  const at = new Date(2026, 2, 5, 9, 7, 42, 500);

  it('formats local dates in the three patterns and keeps a missing date missing', () => {
    expect(DateTimeUtils.format(at)).toBe('2026-03-05 09:07');
    expect(DateTimeUtils.formatYMD(at)).toBe('2026-03-05');
    expect(DateTimeUtils.formatYM(at)).toBe('2026-03');
    expect(DateTimeUtils.format(undefined)).toBeUndefined();
    expect(DateTimeUtils.formatYMD(null)).toBeUndefined();
    expect(DateTimeUtils.formatYM(undefined)).toBeUndefined();
  });

  it('parses a "yyyy-MM-dd" text as that local day at 00:00', () => {
    expect(DateTimeUtils.parseYMD('2024-02-29')).toEqual(new Date(2024, 1, 29));
    // The `Date` constructor maps the years 0 to 99 to 1900 to 1999, so building the date directly
    // from 99 would give 1999.
    expect(DateTimeUtils.parseYMD('0099-12-31')?.getFullYear()).toBe(99);
    expect(DateTimeUtils.parseYMD(undefined)).toBeUndefined();
  });

  // Days such as 2026-02-30 have the right shape, but `Date` would silently roll them over to 2
  // March. An empty text is an error too, unlike a missing one, which yields `undefined`.
  it.each([
    '2026/03/05',
    '2026-3-5',
    '2026-03-05 10:00',
    '2026-02-30',
    '2025-02-29',
    '2026-04-31',
    '2026-13-01',
    '2026-00-10',
    '2026-01-00',
    'abc',
    '',
  ])('refuses to parse %j with a format error', (text) => {
    expect(() => DateTimeUtils.parseYMD(text)).toThrow(DateFormatError);
  });

  it('drops seconds and milliseconds but keeps the minute', () => {
    expect(DateTimeUtils.handle(new Date(2026, 2, 5, 10, 15, 42, 500))).toEqual(new Date(2026, 2, 5, 10, 15));
    expect(DateTimeUtils.handle(undefined)).toBeUndefined();
  });

  // Century years are leap years only when divisible by 400: 2000 has a 29 February, 1900 does
  // not.
  it.each([
    [2000, 2, 29],
    [1900, 2, 28],
    [2024, 2, 29],
    [2023, 2, 28],
    [2026, 1, 31],
    [2026, 4, 30],
    [2026, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(DateTimeUtils.getDaysInMonth(new Date(year, month - 1, 15))).toBe(days);
  });

  // A missing, negative or NaN duration reads "0秒", while a real zero is padded to "00秒". Part
  // seconds are dropped, and hours do not wrap into days: 3,725,000 ms is 3,600 + 120 + 5 seconds,
  // so "01时02分05秒".
  it.each([
    [undefined, '0秒'],
    [0, '00秒'],
    [5000, '05秒'],
    [59_999, '59秒'],
    [60_000, '01分00秒'],
    [65_000, '01分05秒'],
    [3_599_999, '59分59秒'],
    [3_600_000, '01时00分00秒'],
    [3_725_000, '01时02分05秒'],
    [25 * 3_600_000, '25时00分00秒'],
    [-5000, '0秒'],
    [Number.NaN, '0秒'],
  ])('a duration of %s ms reads %s', (milliseconds, text) => {
    expect(DateTimeUtils.formatToCN(milliseconds)).toBe(text);
  });
});

describe('callPhone', () => {
  // The intersection keeps the mock methods visible, so a single test can change an answer and
  // still pass the object as a `UrlOpener`.
  let opener: UrlOpener & {
    canOpen: ReturnType<typeof vi.fn<UrlOpener['canOpen']>>;
    open: ReturnType<typeof vi.fn<UrlOpener['open']>>;
  };

  beforeEach(() => {
    opener = {
      canOpen: vi.fn<UrlOpener['canOpen']>().mockResolvedValue(true),
      open: vi.fn<UrlOpener['open']>().mockResolvedValue(true),
    };
    setUrlOpener(opener);
    // The opener is new for each test, but this mock is created once; without clearing, an earlier
    // toast would break the `not.toHaveBeenCalled` checks.
    vi.mocked(showText).mockClear();
  });

  afterEach(() => setUrlOpener(undefined));

  // Only blanks are taken out of the number; the plus sign, dashes and parentheses stay in the
  // address.
  it.each([
    ['13800138000', 'tel:13800138000'],
    ['010-20000000', 'tel:010-20000000'],
    ['+86 138 0013 8000', 'tel:+8613800138000'],
    ['(010) 2000-0000', 'tel:(010)2000-0000'],
  ])('dials %j as %s', async (number, url) => {
    await expect(callPhone(number)).resolves.toBe(true);
    expect(opener.canOpen).toHaveBeenCalledWith(url);
    expect(opener.open).toHaveBeenCalledWith(url);
    expect(showText).not.toHaveBeenCalled();
  });

  // "+" and "--" consist of permitted characters but hold no digit, and the line break in
  // "138\n00" survives trimming because it is inside the text. The check runs before the opener is
  // asked, so neither of its methods may be called.
  it.each([
    undefined,
    null,
    '',
    '   ',
    '130****0000',
    '*#06#',
    '10086;x',
    '10086#',
    'tel:10086',
    '1380@x',
    '+',
    '--',
    '138\n00',
  ])('shows the toast, answers no and opens nothing for %j', async (number) => {
    await expect(callPhone(number)).resolves.toBe(false);
    expect(showText).toHaveBeenCalledWith('电话号码出现异常');
    expect(opener.canOpen).not.toHaveBeenCalled();
    expect(opener.open).not.toHaveBeenCalled();
  });

  it('shows the toast and opens nothing when the system cannot dial', async () => {
    opener.canOpen.mockResolvedValue(false);
    await expect(callPhone('13800138000')).resolves.toBe(false);
    expect(showText).toHaveBeenCalledWith('电话号码出现异常');
    expect(opener.open).not.toHaveBeenCalled();
  });

  it('answers what the opening answers', async () => {
    opener.open.mockResolvedValue(false);
    await expect(callPhone('13800138000')).resolves.toBe(false);
    // A "no" from `open` is passed on silently; only a refusal by `canOpen` or an error brings the
    // toast.
    expect(showText).not.toHaveBeenCalled();
  });

  it('shows the toast instead of failing when the system refuses with an error', async () => {
    // `callPhone` awaits `open` inside its `try`; returning the bare promise would let this
    // rejection reach the caller.
    opener.open.mockRejectedValue(new Error('No activity found'));
    await expect(callPhone('13800138000')).resolves.toBe(false);
    expect(showText).toHaveBeenCalledWith('电话号码出现异常');
  });
});

describe('Base64Utils', () => {
  // The first four bytes are the ones the picture type check compares for "image/png".
  const pngHeader = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

  afterEach(() => setFileBytesReader(undefined));

  // One leftover byte gives two padding signs, two leftover bytes give one, and a full group of
  // three gives none. The slashes in the last row show the standard alphabet, not the URL-safe
  // one.
  it.each([
    [Uint8Array.of(), ''],
    [Uint8Array.of(0x4d), 'TQ=='],
    [Uint8Array.of(0x4d, 0x61), 'TWE='],
    [Uint8Array.of(0x4d, 0x61, 0x6e), 'TWFu'],
    [Uint8Array.of(0xff, 0xfe, 0x00, 0x3e, 0x3f), '//4APj8='],
  ])('encodes %j as the padded standard text %j and back', (bytes, text) => {
    expect(Base64Utils.encode(bytes)).toBe(text);
    expect(Base64Utils.decode(text)).toEqual(bytes);
  });

  it('keeps every byte value through a large round trip', () => {
    // The encoder works in chunks of 32,768 bytes, so this length takes four, the last one
    // partial. As 7 and 256 share no factor, any 256 successive bytes hold every value once.
    const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7) % 256);
    expect(Base64Utils.decode(Base64Utils.encode(bytes))).toEqual(bytes);
  });

  // Covers absent and excess padding, the URL-safe signs, foreign characters and a data address
  // whose prefix was not removed.
  it.each(['TWF', 'TQ', 'T===', 'TW-u', 'TW_u', '@@@@', 'data:image/png;base64,TWFu'])(
    'refuses %j as not Base64',
    (text) => {
      expect(() => Base64Utils.decode(text)).toThrow('The text is not Base64');
    },
  );

  it('reads the picture file by its path and answers its Base64 text', async () => {
    const reader = vi.fn().mockResolvedValue(pngHeader);
    setFileBytesReader(reader);
    await expect(Base64Utils.imageFile2Base64({ path: '/tmp/photo.png' })).resolves.toBe('iVBORw0KGgo=');
    expect(reader).toHaveBeenCalledWith('/tmp/photo.png');
  });

  it('fails when the picture file cannot be read', async () => {
    setFileBytesReader(() => Promise.reject(new Error('File does not exist')));
    await expect(Base64Utils.imageFile2Base64({ path: '/gone.jpg' })).rejects.toThrow('File does not exist');
  });

  it('makes a 100 × 100 covering picture of the decoded bytes, and refuses a text that is not Base64', () => {
    const image = Base64Utils.base642Image(Base64Utils.encode(pngHeader));
    expect(image.type).toBe('img');
    // The type in the address comes from the decoded bytes, as the text itself carries none.
    expect(image.props).toMatchObject({
      src: 'data:image/png;base64,iVBORw0KGgo=',
      style: { width: 100, height: 100, objectFit: 'cover' },
    });
    expect(() => Base64Utils.base642Image('not base64!')).toThrow('The text is not Base64');
  });
});
