import { CancelToken } from '../http/cancel_token';
import { httpClient } from '../http/http_client';
import { Session } from '../system/session';

/** The picture type of an answer: its content type when it names one, else its first bytes. */
export function pictureType(bytes: Uint8Array, contentType: string | undefined): string {
  const named = contentType?.split(';')[0]?.trim().toLowerCase();
  if (named !== undefined && named.startsWith('image/')) return named;
  const starts = (...signature: number[]) => signature.every((byte, i) => bytes[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x47, 0x49, 0x46)) return 'image/gif';
  if (starts(0x3c)) return 'image/svg+xml';
  return 'image/jpeg';
}

/** Fetches a picture's bytes; the API client by default, a fake in tests. */
export type PictureFetcher = (
  address: string,
  cancelToken: CancelToken,
) => Promise<{ readonly bytes: Uint8Array; readonly contentType: string | undefined }>;

const clientFetcher: PictureFetcher = async (address, cancelToken) =>
  (await httpClient()).httpRequest.fetchBytes(address, { cancelToken });

/** One user's hold on a picture: its object address once loaded, and the end of the hold. */
export interface PictureHold {
  readonly url: Promise<string>;
  release(): void;
}

interface Entry {
  readonly session: Session;
  readonly cancel: CancelToken;
  readonly url: Promise<string>;
  ready: string | undefined;
  holders: number;
}

/**
 * Pictures with personal data (faces, ID cards, customers' photos), fetched through the API
 * client and kept in memory as object addresses while something shows them: never in the browser's
 * image cache or the device's files. Everything showing the same address shares one fetch; the
 * last release cancels a fetch still running or frees the bytes. An answer of an ended session
 * (a sign-out meanwhile) is never shown, and a failed fetch is tried again by the next holder.
 */
export class PrivatePictures {
  private static current = new PrivatePictures(clientFetcher);

  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly fetcher: PictureFetcher,
    private readonly objectUrls: {
      create(blob: Blob): string;
      revoke(url: string): void;
    } = { create: (blob) => URL.createObjectURL(blob), revoke: (url) => URL.revokeObjectURL(url) },
  ) {}

  static getInstance(): PrivatePictures {
    return PrivatePictures.current;
  }

  /** Replaces the store (tests); `undefined` restores the API client's. */
  static setInstance(store: PrivatePictures | undefined): void {
    PrivatePictures.current = store ?? new PrivatePictures(clientFetcher);
  }

  /** The object address of a picture already in memory for this session. */
  peek(address: string): string | undefined {
    const entry = this.entries.get(address);
    return entry?.session.isCurrent === true ? entry.ready : undefined;
  }

  /** How many pictures are in memory or on their way (tests). */
  get size(): number {
    return this.entries.size;
  }

  hold(address: string): PictureHold {
    let entry = this.entries.get(address);
    if (entry === undefined || !entry.session.isCurrent) entry = this.fetch(address);
    entry.holders += 1;
    const held = entry;
    let released = false;
    return {
      url: held.url,
      release: () => {
        if (released) return;
        released = true;
        held.holders -= 1;
        if (held.holders > 0) return;
        held.cancel.cancel();
        if (held.ready !== undefined) this.objectUrls.revoke(held.ready);
        if (this.entries.get(address) === held) this.entries.delete(address);
      },
    };
  }

  private fetch(address: string): Entry {
    const session = Session.current();
    const cancel = new CancelToken();
    const entry: Entry = {
      session,
      cancel,
      holders: 0,
      ready: undefined,
      url: session.answer(this.fetcher(address, cancel)).then(
        ({ bytes, contentType }) => {
          if (entry.holders === 0) throw new Error('the picture is no longer shown');
          const blob = new Blob([bytes.slice()], { type: pictureType(bytes, contentType) });
          entry.ready = this.objectUrls.create(blob);
          return entry.ready;
        },
        (error: unknown) => {
          if (this.entries.get(address) === entry) this.entries.delete(address);
          throw error;
        },
      ),
    };
    // A holder that stops waiting leaves the failure to nobody.
    entry.url.catch(() => undefined);
    this.entries.set(address, entry);
    return entry;
  }
}
