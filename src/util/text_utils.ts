// Pure text checks, free of the platform and the kit, so records can use them.

type Maybe<T> = T | null | undefined;

/** Text tests where a missing text is allowed. */
export class TextUtils {
  /** Yes when the text is present and has at least one character. */
  static isNotEmpty(text: Maybe<string>): text is string {
    return text != null && text.length > 0;
  }

  /** Yes when the text is missing or has no characters. */
  static isEmpty(text: Maybe<string>): boolean {
    return !TextUtils.isNotEmpty(text);
  }

  /** Yes when both are missing, or both are present and equal. A missing and an empty text differ. */
  static equals(a: Maybe<string>, b: Maybe<string>): boolean {
    if (a == null || b == null) return a == null && b == null;
    return a === b;
  }
}

const MOBILE_NO = /^1[3-9][0-9]\d{8}$/;
const HIDDEN_MOBILE_NO = /^1[3-9][0-9](\*{4}|\d{4})\d{4}$/;
const LANDLINE_NO = /^0(([1-9]\d-[2-8]\d{7})|([1-9]\d{2}-[2-8]\d{6}))$/;

/** An 11-digit mobile number: 1, a digit from 3 to 9, and nine more digits. */
export function isMobileNo(text: Maybe<string>): boolean {
  return text != null && text.length === 11 && MOBILE_NO.test(text);
}

/** A mobile number whose fourth to seventh digits may be four asterisks, such as 130****0000. */
export function isHidenMobileNo(text: Maybe<string>): boolean {
  return text != null && text.length === 11 && HIDDEN_MOBILE_NO.test(text);
}

/** A landline number: 0, a two- or three-digit area code, a dash and a seven- or eight-digit number. */
export function isLandlineNumber(text: Maybe<string>): boolean {
  return text != null && text.length >= 11 && LANDLINE_NO.test(text);
}

/** A mobile or a landline number. */
export function canCallPhone(text: Maybe<string>): boolean {
  return isMobileNo(text) || isLandlineNumber(text);
}

/** Yes for an "http://" or "https://" address. */
export function isNetPath(text: Maybe<string>): boolean {
  return text != null && (text.startsWith('http://') || text.startsWith('https://'));
}
