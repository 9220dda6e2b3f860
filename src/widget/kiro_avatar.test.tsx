/*
 * Checks which pictures the round and square avatars show while a download is pending, answered,
 * failed or broken, and what a tap on the square one does. A fresh `PrivatePictures` with a
 * hand-operated fetch is installed before each test: rendering asks for an address, and the
 * picture arrives only when the test calls `answer`. Object addresses are numbered and their
 * release is recorded, so a test can follow a picture from memory to clean-up.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrivatePictures } from '../helper/private_pictures';
import { ImagePreview, type ImageOptions } from './image_preview';
import { DEFAULT_AVATAR } from './area_pictures';
import { DEFAULT_IMAGE, KiroCircleAvatar, KiroSquareAvatar } from './kiro_avatar';

/**
 * The sources come in document order, so the placeholder stands before the picture while both are
 * there.
 */
const sources = (container: HTMLElement) =>
  Array.from(container.querySelectorAll('img')).map((image) => image.getAttribute('src'));

/** The pictures asked for, answered when a test says so; the object addresses are counted. */
let answers: Map<string, () => void>;
let revoked: string[];

beforeEach(() => {
  answers = new Map();
  revoked = [];
  let made = 0;
  PrivatePictures.setInstance(
    new PrivatePictures(
      (address) =>
        new Promise((resolve, reject) => {
          // The promise stays pending until the stored function runs. An address containing "gone"
          // is then rejected; any other gets two bytes, enough because no test decodes them.
          answers.set(address, () =>
            address.includes('gone')
              ? reject(new Error('404'))
              : resolve({ bytes: new Uint8Array([0xff, 0xd8]), contentType: 'image/jpeg' }),
          );
        }),
      { create: () => `blob:memory-${++made}`, revoke: (url) => revoked.push(url) },
    ),
  );
});

afterEach(() => {
  PrivatePictures.setInstance(undefined);
  vi.restoreAllMocks();
});

/**
 * `act` lets the promise settle and React render the result before the test goes on. An address
 * nobody asked for is passed over silently.
 */
const answer = (address: string) => act(async () => answers.get(address)?.());

describe('KiroCircleAvatar', () => {
  it.each([undefined, ''])('without an address (%j) shows the default avatar', (url) => {
    const { container } = render(<KiroCircleAvatar url={url} size={44} />);
    expect(sources(container)).toEqual([DEFAULT_AVATAR]);
  });

  it('shows the default avatar until the picture is in memory, never its network address', async () => {
    const { container, unmount } = render(<KiroCircleAvatar url="https://img.test/me.jpg" size={60} />);
    expect(sources(container)).toEqual([DEFAULT_AVATAR]);
    await answer('https://img.test/me.jpg');
    // Having the bytes is not enough: both images are present until the picture reports its load,
    // and only then does the placeholder go.
    expect(sources(container)).toEqual([DEFAULT_AVATAR, 'blob:memory-1']);
    fireEvent.load(container.querySelectorAll('img')[1] as HTMLImageElement);
    expect(sources(container)).toEqual(['blob:memory-1']);
    // Unmounting has to release the object address, or its bytes would stay in memory.
    unmount();
    expect(revoked).toEqual(['blob:memory-1']);
  });

  it('keeps the default avatar when the picture cannot be fetched or shown', async () => {
    const { container } = render(<KiroCircleAvatar url="https://img.test/gone.jpg" size={45} />);
    await answer('https://img.test/gone.jpg');
    expect(sources(container)).toEqual([DEFAULT_AVATAR]);

    const shown = render(<KiroCircleAvatar url="https://img.test/broken.jpg" size={45} />);
    await answer('https://img.test/broken.jpg');
    // Here the fetch succeeds but the image fails to display. The error removes the picture, and
    // the placeholder stays because no load was ever reported.
    fireEvent.error(shown.container.querySelectorAll('img')[1] as HTMLImageElement);
    expect(sources(shown.container)).toEqual([DEFAULT_AVATAR]);
  });
});

describe('KiroSquareAvatar', () => {
  it('enlarges itself with the tag of its address and suffix', () => {
    // The spy keeps the tap from opening a real preview and records the options it was given.
    const single = vi.spyOn(ImagePreview, 'preivewSingle').mockResolvedValue(undefined);
    const { getByRole, container } = render(
      <KiroSquareAvatar
        url="https://img.test/c.jpg"
        width={110}
        height={110}
        preview
        heroSuffix="customPhoto"
      />,
    );
    expect(sources(container)[0]).toBe(DEFAULT_IMAGE);
    fireEvent.click(getByRole('button'));
    const image = single.mock.calls[0]?.[0] as ImageOptions;
    // The tag joins address and suffix with an underscore, so the same picture shown with another
    // suffix gets a different tag.
    expect([image.url, image.tag]).toEqual(['https://img.test/c.jpg', 'https://img.test/c.jpg_customPhoto']);
  });

  it('does nothing on a tap without preview', () => {
    const single = vi.spyOn(ImagePreview, 'preivewSingle').mockResolvedValue(undefined);
    const { getByRole } = render(
      <KiroSquareAvatar
        url="https://img.test/c.jpg"
        width={110}
        height={110}
        preview={false}
        heroSuffix="x"
      />,
    );
    // The button is there even without `preview`; it merely has no click handler.
    fireEvent.click(getByRole('button'));
    expect(single).not.toHaveBeenCalled();
  });
});
