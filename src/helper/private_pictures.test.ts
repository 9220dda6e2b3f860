/*
 * Checks how PrivatePictures shares one fetch and one object URL among its holders, and when it
 * cancels, frees or fetches again. The fake fetch stays pending until a test calls answer or fail
 * on its entry in asked, so a release or a sign-out can be placed exactly before or after the
 * answer. The length of asked counts the fetches, while created and revoked follow the life of the
 * URLs. Session is shared state and is renewed after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CancelToken } from '../http/cancel_token';
import { isStaleSession, Session } from '../system/session';
import { PrivatePictures } from './private_pictures';

const FACE = 'https://img.test/face.png';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

interface Asked {
  readonly address: string;
  readonly cancel: CancelToken;
  answer(): void;
  fail(): void;
}

let asked: Asked[];
let created: Blob[];
let revoked: string[];
let store: PrivatePictures;

beforeEach(() => {
  asked = [];
  created = [];
  revoked = [];
  store = new PrivatePictures(
    (address, cancel) =>
      new Promise((resolve, reject) => {
        asked.push({
          address,
          cancel,
          // The answer names no content type, yet a test expects image/png on the blob, so the
          // store has to find the type by itself.
          answer: () => resolve({ bytes: PNG, contentType: undefined }),
          fail: () => reject(new Error('no connection')),
        });
      }),
    {
      create: (blob) => {
        created.push(blob);
        // Counted after the push, so the first URL is blob:picture-1.
        return `blob:picture-${created.length}`;
      },
      revoke: (url) => revoked.push(url),
    },
  );
});

afterEach(() => Session.renew());

/**
 * A timer runs after the promise callbacks already waiting, which gives the store time to react to
 * a failure.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PrivatePictures', () => {
  it('fetches a picture once for all who show it and frees it when the last of them lets go', async () => {
    const list = store.hold(FACE);
    const gallery = store.hold(FACE);
    expect(asked.map((a) => a.address)).toEqual([FACE]);
    asked[0]?.answer();
    expect(await list.url).toBe('blob:picture-1');
    expect(await gallery.url).toBe('blob:picture-1');
    expect(created[0]?.type).toBe('image/png');
    expect(store.peek(FACE)).toBe('blob:picture-1');

    list.release();
    // A second release by the same holder must not count, or it would use up the gallery's hold
    // and free the picture too early.
    list.release();
    expect(revoked).toEqual([]);
    gallery.release();
    expect(revoked).toEqual(['blob:picture-1']);
    expect([store.peek(FACE), store.size]).toEqual([undefined, 0]);

    // This fetch is never answered, so its URL is not awaited.
    void store.hold(FACE).url;
    expect(asked).toHaveLength(2);
  });

  it('cancels a fetch nobody waits for any more and keeps nothing of its answer', async () => {
    const hold = store.hold(FACE);
    hold.release();
    expect(asked[0]?.cancel.isCancelled).toBe(true);
    // The fake ignores the cancel token, so the answer does arrive late; the URL must reject all
    // the same and no blob be made.
    asked[0]?.answer();
    await expect(hold.url).rejects.toThrow();
    expect([created, store.size]).toEqual([[], 0]);
  });

  it('shows nothing of an answer that arrives after a sign-out, and fetches anew for the next user', async () => {
    const before = store.hold(FACE);
    // Renewed between the request and its answer, so the answer belongs to a session that has
    // ended.
    Session.renew();
    asked[0]?.answer();
    await expect(before.url).rejects.toSatisfy(isStaleSession);
    expect(created).toEqual([]);

    const after = store.hold(FACE);
    expect(asked).toHaveLength(2);
    asked[1]?.answer();
    expect(await after.url).toBe('blob:picture-1');
  });

  it('does not hand a picture of an ended session to a new holder', async () => {
    const before = store.hold(FACE);
    asked[0]?.answer();
    await before.url;
    Session.renew();
    expect(store.peek(FACE)).toBeUndefined();
    const after = store.hold(FACE);
    expect(asked).toHaveLength(2);
    // The old holder still frees its own bytes, not the new ones.
    before.release();
    // The second fetch is still pending here, so the old holder's release can free picture-1
    // alone.
    expect(revoked).toEqual(['blob:picture-1']);
    asked[1]?.answer();
    expect(await after.url).toBe('blob:picture-2');
  });

  it('tries a failed picture again for the next holder', async () => {
    const first = store.hold(FACE);
    asked[0]?.fail();
    await expect(first.url).rejects.toThrow('no connection');
    await settle();
    // The first holder has not let go, so the new fetch comes from the failure and not from a
    // release.
    const second = store.hold(FACE);
    expect(asked).toHaveLength(2);
    asked[1]?.answer();
    expect(await second.url).toBe('blob:picture-1');
  });
});
