/*
 * Checks which pictures the gallery keeps and where it starts, that opening it pushes a
 * see-through route and waits for the close, and which heroes and long-press sheets appear.
 * Nothing here draws the gallery: the calls stop at a spy on `NavigatorCompat.pushRoute` or at the
 * mocked action sheet, and the tests read what reached them. Both are shared between tests, so the
 * cleanup after each one matters.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorCompat, type PageRoute } from '../compat/navigator_compat';
import { HERO_ATTRIBUTE } from './hero';
import {
  galleryStart,
  ImageOptions,
  ImagePreview,
  ImagePreviewHero,
  ImagePreviewRoute,
  showImageMorePickerDialog,
} from './image_preview';
import { showActionSheet } from './kit_action_sheet';

// Vitest hoists this call above the imports, so `image_preview` already receives the fake sheet
// when it loads.
vi.mock('./kit_action_sheet', () => ({ showActionSheet: vi.fn(() => Promise.resolve()) }));

/** Five pictures named a to e; the listed positions have no address. */
function five(...empty: number[]): ImageOptions[] {
  return ['a', 'b', 'c', 'd', 'e'].map((name, index) =>
    empty.includes(index) ? new ImageOptions('') : new ImageOptions(`https://img.test/${name}.jpg`, name),
  );
}

afterEach(() => {
  vi.restoreAllMocks();
  // Clearing drops the recorded calls, so a sheet opened in one test cannot count in the "opens
  // nothing" cases or take the place of `calls[0]`.
  vi.mocked(showActionSheet).mockClear();
});

describe('galleryStart', () => {
  // The start is the number of kept pictures before the index, capped at the last one. With b
  // dropped and index 3, a and c come before it, so the start is 2, which is d. With e dropped and
  // index 4, four come before it and the cap gives 3.
  it.each([
    ['the second empty, index 3: the fourth picture, third of four', five(1), 3, 'd', 2, 4],
    ['the second empty, index 1 (the dropped one): the next kept picture', five(1), 1, 'c', 1, 4],
    ['the last empty, index 4: the last kept picture', five(4), 4, 'd', 3, 4],
    ['nothing dropped, index 0', five(), 0, 'a', 0, 5],
    ['an index past the end: the last picture', five(), 9, 'e', 4, 5],
    ['a negative index: the first picture', five(0), -2, 'b', 0, 4],
  ])('%s', (_case, images, index, first, start, count) => {
    const gallery = galleryStart(images, index);
    expect(gallery?.index).toBe(start);
    expect(gallery?.images).toHaveLength(count);
    // Looking the picture up by its tag proves that the returned index fits the shortened list,
    // not the original one.
    expect(gallery?.images[start]?.tag).toBe(first);
  });

  it('keeps nothing of a list whose addresses are all absent or empty', () => {
    expect(galleryStart([new ImageOptions(), new ImageOptions(''), undefined], 0)).toBeUndefined();
  });
});

describe('ImagePreview', () => {
  it('opens nothing and is done at once for a list without addresses', async () => {
    const push = vi.spyOn(NavigatorCompat, 'pushRoute');
    await ImagePreview.preivew([new ImageOptions(''), new ImageOptions()], 1);
    await ImagePreview.preivewSingle(new ImageOptions(''));
    await ImagePreview.preivewSingle(undefined);
    expect(push).not.toHaveBeenCalled();
  });

  it('pushes a see-through route and answers when it has closed', async () => {
    let close: () => void = () => undefined;
    const push = vi.spyOn(NavigatorCompat, 'pushRoute').mockImplementation(
      () =>
        new Promise((resolve) => {
          // The pushed route stays open until the test calls `close`, so the moments before and
          // after closing can be told apart.
          close = () => resolve(undefined);
        }),
    );
    let done = false;
    const opening = ImagePreview.preivewSingle(new ImageOptions('/data/photo.jpg')).then(() => {
      done = true;
    });
    // `preivewSingle` reaches `pushRoute` before its first wait, so the call is already recorded
    // here.
    const route = push.mock.calls[0]?.[0] as PageRoute | undefined;
    expect(route).toBeInstanceOf(ImagePreviewRoute);
    expect(route?.animation).toBeDefined();
    expect((route as ImagePreviewRoute).opaque).toBe(false);
    // One turn of the microtask queue is enough for `done` to become true if the method did not
    // wait for the route.
    await Promise.resolve();
    expect(done).toBe(false);
    close();
    await opening;
    expect(done).toBe(true);
  });
});

describe('ImageOptions', () => {
  it.each([
    [undefined, true],
    ['', true],
    ['https://img.test/a.jpg', false],
  ])('with the address %j is empty: %s', (url, empty) => {
    const options = new ImageOptions(url);
    expect(options.isEmpty).toBe(empty);
    expect(options.isNotEmpty).toBe(!empty);
  });
});

describe('ImagePreviewHero', () => {
  it.each([
    ['photo_0', 'imagePreview:photo_0'],
    ['', null],
    [undefined, null],
  ])('with the tag %j marks the hero %j', (tag, expected) => {
    const { container } = render(
      <ImagePreviewHero tag={tag}>
        <img alt="" src="x.png" />
      </ImagePreviewHero>,
    );
    // Without a tag there is no marked element, and `?? null` turns the resulting undefined into
    // the null of the table.
    expect(container.querySelector(`[${HERO_ATTRIBUTE}]`)?.getAttribute(HERO_ATTRIBUTE) ?? null).toBe(
      expected,
    );
  });
});

describe('showImageMorePickerDialog', () => {
  it.each([
    undefined,
    '',
    '/data/user/0/cache/photo.jpg',
    'file:///photo.jpg',
    'capacitor://localhost/a.jpg',
  ])('opens nothing for %j', async (url) => {
    await showImageMorePickerDialog(url);
    expect(showActionSheet).not.toHaveBeenCalled();
  });

  it('offers "保存到相册" for a network address', async () => {
    await showImageMorePickerDialog('https://img.test/a.jpg');
    // Only the texts are compared, because each action also carries a newly made `onPressed`
    // function.
    expect(vi.mocked(showActionSheet).mock.calls[0]?.[0].map((action) => action.text)).toEqual([
      '保存到相册',
    ]);
  });
});
