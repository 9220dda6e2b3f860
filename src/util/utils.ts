import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { createElement, type CSSProperties, type ReactElement } from 'react';
import { showText } from '../widget/toast';

type Maybe<T> = T | null | undefined;

export {
  canCallPhone,
  isHidenMobileNo,
  isLandlineNumber,
  isMobileNo,
  isNetPath,
  TextUtils,
} from './text_utils';

export const PHONE_NUMBER_ERROR = '电话号码出现异常';

/**
 * Digits with the separators a dialled number may carry: a leading "+", dashes, blanks and
 * parentheses. Anything else ("*", "#", ";", letters, "@") could turn the "tel:" address into
 * something else than a plain call, so it is never dialled.
 */
const DIALLABLE = /^\+?[0-9 ()-]+$/;

/** Whether a number may be dialled as "tel:" followed by it. */
export function isDiallable(number: Maybe<string>): number is string {
  return number != null && DIALLABLE.test(number.trim()) && /\d/.test(number);
}

/** Opens addresses with the system (the dialer for "tel:"). Replaced in tests. */
export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

const nativeOpener: UrlOpener = {
  async canOpen(url) {
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async open(url) {
    return (await AppLauncher.openUrl({ url })).completed;
  },
};

const webOpener: UrlOpener = {
  canOpen: () => Promise.resolve(true),
  open(url) {
    window.location.href = url;
    return Promise.resolve(true);
  },
};

let urlOpener: UrlOpener | undefined;

function currentUrlOpener(): UrlOpener {
  urlOpener ??= Capacitor.isNativePlatform() ? nativeOpener : webOpener;
  return urlOpener;
}

/** Replaces the system's address opener (tests); `undefined` goes back to the platform's own. */
export function setUrlOpener(opener: UrlOpener | undefined): void {
  urlOpener = opener;
}

/**
 * Starts the dialer for the number. A missing number, one with characters a phone number cannot
 * hold, or one the system cannot dial shows the toast "电话号码出现异常" and answers no; otherwise
 * answers what the opening answers. Never fails.
 */
export async function callPhone(number: Maybe<string>): Promise<boolean> {
  if (!isDiallable(number)) {
    showText(PHONE_NUMBER_ERROR);
    return false;
  }
  const url = `tel:${number.trim().replace(/ /g, '')}`;
  const opener = currentUrlOpener();
  try {
    if (!(await opener.canOpen(url))) {
      showText(PHONE_NUMBER_ERROR);
      return false;
    }
    return await opener.open(url);
  } catch {
    showText(PHONE_NUMBER_ERROR);
    return false;
  }
}

/** A picked or taken picture on the device, known by its path (or web path). */
export interface ImageFile {
  readonly path: string;
}

/** Reads a file's bytes by path. Replaced in tests. */
export type FileBytesReader = (path: string) => Promise<Uint8Array>;

async function readNativeFile(path: string): Promise<Uint8Array> {
  const { data } = await Filesystem.readFile({ path });
  if (typeof data === 'string') return Base64Utils.decode(data);
  return new Uint8Array(await data.arrayBuffer());
}

async function readWebFile(path: string): Promise<Uint8Array> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`Cannot read ${path}: status ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

let fileBytesReader: FileBytesReader | undefined;

/** Replaces the file reader (tests); `undefined` goes back to the platform's own. */
export function setFileBytesReader(reader: FileBytesReader | undefined): void {
  fileBytesReader = reader;
}

function currentFileBytesReader(): FileBytesReader {
  fileBytesReader ??= Capacitor.isNativePlatform() ? readNativeFile : readWebFile;
  return fileBytesReader;
}

/** The bytes of the file at the path, through the platform's reader (or the test's). */
export function readFileBytes(path: string): Promise<Uint8Array> {
  return currentFileBytesReader()(path);
}

/** The hand-over of pictures before upload. */
export class ImageUtils {
  /** The file's own path; nothing is compressed, uploads send the file as it is. */
  static compress(file: Maybe<ImageFile>): Promise<string | undefined> {
    return Promise.resolve(file?.path);
  }
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard Base64 (with padding) and pictures carried as Base64 text. */
export class Base64Utils {
  static encode(bytes: Uint8Array): string {
    let binary = '';
    const chunk = 0x8000;
    for (let i = 0; i < bytes.length; i += chunk) {
      binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
    }
    return btoa(binary);
  }

  /** The bytes of a standard Base64 text; line breaks and blanks are ignored. Throws on anything else. */
  static decode(text: string): Uint8Array {
    const compact = text.replace(/\s+/g, '');
    if (!BASE64.test(compact)) throw new Error('The text is not Base64');
    const binary = atob(compact);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }

  /** The standard Base64 text of the picture file's bytes. Fails when the file cannot be read. */
  static async imageFile2Base64(file: ImageFile): Promise<string> {
    const path = await ImageUtils.compress(file);
    if (path === undefined) throw new Error('No picture file');
    const bytes = await currentFileBytesReader()(path);
    return Base64Utils.encode(bytes);
  }

  /**
   * A picture of the bytes the Base64 text decodes to, 100 × 100 by default and scaled to cover.
   * Throws when the text is not Base64.
   */
  static base642Image(
    text: string,
    fit: CSSProperties['objectFit'] = 'cover',
    width = 100,
    height = 100,
  ): ReactElement {
    const bytes = Base64Utils.decode(text);
    const src = `data:${imageMimeType(bytes)};base64,${Base64Utils.encode(bytes)}`;
    return createElement('img', { src, alt: '', style: { width, height, objectFit: fit } });
  }
}

/** The picture type by its first bytes; browsers sniff the rest. */
function imageMimeType(bytes: Uint8Array): string {
  const starts = (...sig: number[]): boolean => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x47, 0x49, 0x46)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  return 'image/jpeg';
}
