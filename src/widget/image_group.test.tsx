/*
 * Renders the photo group with the picker sheet, the toast and the gallery replaced by mocks, and
 * follows a photo from the tap on a cell through the owner's answer to the cells shown afterwards.
 * The last part installs a picture store with a hand-answered fetch and numbered blob addresses.
 * That lets the tests see which pictures are fetched, kept in place or released as the list
 * changes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrivatePictures } from '../helper/private_pictures';
import type { ImageFile } from '../util/utils';
import { showAvatarPickerDialog, type PictureCallback } from './avatar_picker_dialog';
import { ImageGroup, imageGroupCells, type ImageGroupProps } from './image_group';
import { ImagePreview, type ImageOptions } from './image_preview';
import { KiroLengthTextFieldContainer } from './kiro_length_text_field_container';
import { TextEditingController } from './text_editing_controller';
import { showText } from './toast';

// Vitest moves these calls above the imports, so the group itself receives the mocks. No sheet
// opens; the tests call the callback it was given.
vi.mock('./avatar_picker_dialog', () => ({ showAvatarPickerDialog: vi.fn(() => Promise.resolve()) }));
vi.mock('./toast', () => ({ showText: vi.fn() }));

const photo = (name: string) => `https://img.test/${name}.jpg`;

function group(overrides: Partial<ImageGroupProps> = {}) {
  // By default two of three places are taken, so photo cells, delete badges and the add cell are
  // all present. There is no `onChange` unless a test passes one.
  const props: ImageGroupProps = {
    maxCount: 3,
    editable: true,
    images: [photo('a'), photo('b')],
    crossAxisCount: 4,
    ...overrides,
  };
  return render(<ImageGroup {...props} />);
}

/**
 * The query variants return an empty list or null when nothing matches, which lets tests assert
 * absence. The pattern fixes only the start of the label, so whatever follows it does not matter.
 */
const photoCells = () => screen.queryAllByRole('button', { name: /^查看图片/ });
const addCell = () => screen.queryByRole('button', { name: '添加图片' });
const badges = () => screen.queryAllByRole('button', { name: /^删除图片/ });

/** Taps the add cell and hands the sheet's callback the file (or nothing). */
async function pick(file: ImageFile | undefined): Promise<void> {
  const cell = addCell();
  if (cell === null) throw new Error('no add cell');
  fireEvent.click(cell);
  // The callback exists only after the tap, as the first argument of the latest call to the sheet.
  const callback = vi.mocked(showAvatarPickerDialog).mock.calls.at(-1)?.[0] as PictureCallback;
  // The group acts on the file only after the owner's promise has answered. Waiting inside `act`
  // gives that promise a turn and applies the resulting state before the test reads the cells.
  await act(async () => {
    callback(file);
    await Promise.resolve();
  });
}

let previews: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Keeps the real gallery from opening and records what it was asked to show. It is set up before
  // each test because the cleanup below restores the original method.
  previews = vi.spyOn(ImagePreview, 'preivew').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Recorded calls are dropped so that "not called" checks and the lookup of the latest sheet call
  // see the current test alone.
  vi.mocked(showAvatarPickerDialog).mockClear();
  vi.mocked(showText).mockClear();
});

describe('imageGroupCells', () => {
  // Photo cells stop at the maximum, so 4 photos with room for 3 show 3. The add cell needs both a
  // free place and an editable group: 2 of 3 has it only when editable, and 3 of 3 never does.
  it.each([
    [2, 3, true, 2, true],
    [3, 3, true, 3, false],
    [4, 3, true, 3, false],
    [2, 3, false, 2, false],
    [0, 1, true, 0, true],
  ])(
    '%i photos, at most %i, editable %s: %i photo cells, add cell %s',
    (count, max, editable, shown, add) => {
      expect(imageGroupCells(count, max, editable)).toEqual({ photos: shown, addCell: add });
    },
  );
});

describe('ImageGroup', () => {
  it('shows no add cell and no delete badges when not editable, even below the maximum', () => {
    group({ editable: false });
    expect(photoCells()).toHaveLength(2);
    expect(addCell()).toBeNull();
    expect(badges()).toHaveLength(0);
  });

  it('opens the gallery over all photos on the tapped one, also beyond the cells shown', () => {
    group({ images: ['a', 'b', 'c', 'd'].map(photo) });
    expect(photoCells()).toHaveLength(3);
    fireEvent.click(photoCells()[2] as HTMLElement);
    // Three cells are shown, but the gallery receives all four photos. Each tag joins the address
    // with its position, so the same address at two positions would still give two different tags.
    const [images, index] = previews.mock.calls[0] as [ImageOptions[], number];
    expect(index).toBe(2);
    expect(images.map((image) => [image.url, image.tag])).toEqual([
      [photo('a'), `${photo('a')}_0`],
      [photo('b'), `${photo('b')}_1`],
      [photo('c'), `${photo('c')}_2`],
      [photo('d'), `${photo('d')}_3`],
    ]);
  });

  it('asks the owner, then adds the picked photo; the full group loses its add cell', async () => {
    const onChange = vi.fn(() => Promise.resolve(true));
    group({ onChange });
    await pick({ path: '/cache/new.jpg' });
    // The second argument tells the owner the direction: false for adding, true for removing.
    expect(onChange).toHaveBeenCalledWith('/cache/new.jpg', false);
    expect(photoCells()).toHaveLength(3);
    expect(addCell()).toBeNull();
  });

  it('refuses a photo it already holds with "已存在", without asking the owner', async () => {
    const onChange = vi.fn(() => Promise.resolve(true));
    group({ onChange });
    // The picked path equals a photo already in the list. That check comes before the owner is
    // asked, so a duplicate never reaches `onChange`.
    await pick({ path: photo('b') });
    expect(showText).toHaveBeenCalledWith('已存在');
    expect(onChange).not.toHaveBeenCalled();
    expect(photoCells()).toHaveLength(2);
  });

  // The first row has an owner who would agree, which shows that the lack of a file alone stops
  // the addition. In the second the file is there and only the refusal stops it.
  it.each([
    ['no file was picked', undefined, true],
    ['the owner says no', { path: '/cache/new.jpg' }, false],
  ])('adds nothing when %s', async (_case, file, answer) => {
    group({ onChange: () => Promise.resolve(answer) });
    await pick(file);
    expect(photoCells()).toHaveLength(2);
    expect(showText).not.toHaveBeenCalled();
  });

  it('removes a photo once the owner agrees, which brings the add cell back', async () => {
    const onChange = vi.fn(() => Promise.resolve(true));
    group({ images: ['a', 'b', 'c'].map(photo), onChange });
    expect(addCell()).toBeNull();
    await act(async () => {
      fireEvent.click(badges()[1] as HTMLElement);
      await Promise.resolve();
    });
    // The second badge belongs to the second photo, and the owner is told that photo's address.
    // Going from 3 to 2 of 3 frees the place that the add cell returns to.
    expect(onChange).toHaveBeenCalledWith(photo('b'), true);
    expect(photoCells()).toHaveLength(2);
    expect(addCell()).not.toBeNull();
  });

  it('keeps a photo whose removal the owner refuses', async () => {
    group({ onChange: () => Promise.resolve(false) });
    await act(async () => {
      fireEvent.click(badges()[0] as HTMLElement);
      await Promise.resolve();
    });
    expect(photoCells()).toHaveLength(2);
  });

  it('keeps its own list when an editable group is given other photos later', () => {
    const { rerender } = group();
    // The new list of one photo is ignored: an editable group goes on with the list it started
    // from, since its own additions and removals live there. The read-only case below follows the
    // owner instead.
    rerender(<ImageGroup maxCount={3} editable images={[photo('x')]} crossAxisCount={4} />);
    expect(photoCells()).toHaveLength(2);
  });

  it('shows what the owner gives a read-only group now', () => {
    const { rerender } = group({ editable: false });
    rerender(<ImageGroup maxCount={3} editable={false} images={[photo('x')]} crossAxisCount={4} />);
    expect(photoCells()).toHaveLength(1);
  });

  // A box that allows no photos must not build a group at all, so that row ends after the count.
  it.each([
    [3, 1],
    [0, 0],
  ])('sits in the text box with photos when it allows %i photos', async (imageMaxCount, groups) => {
    const onImageChanged = vi.fn(() => Promise.resolve(true));
    const { container } = render(
      <KiroLengthTextFieldContainer
        child={<textarea />}
        maxLength={200}
        controller={new TextEditingController()}
        imageMaxCount={imageMaxCount}
        onImageChanged={onImageChanged}
      />,
    );
    expect(container.querySelectorAll('.image-group')).toHaveLength(groups);
    if (groups === 0) return;
    // The box's callback is the group's.
    await pick({ path: '/cache/new.jpg' });
    expect(onImageChanged).toHaveBeenCalledWith('/cache/new.jpg', false);
  });
});

describe('ImageGroup pictures', () => {
  /** Every address asked for, in order; each is answered when the test says so. */
  let fetched: string[];
  let answers: Map<string, () => void>;
  let revoked: string[];

  beforeEach(() => {
    fetched = [];
    answers = new Map();
    revoked = [];
    let made = 0;
    // The fetch stays pending until a test answers it. Every blob address gets its own number, so
    // an equal address later on proves that the same picture was kept and not made again.
    PrivatePictures.setInstance(
      new PrivatePictures(
        (address) => {
          fetched.push(address);
          return new Promise((resolve) => {
            answers.set(address, () =>
              resolve({ bytes: new Uint8Array([0xff, 0xd8]), contentType: 'image/jpeg' }),
            );
          });
        },
        { create: () => `blob:memory-${++made}`, revoke: (url) => revoked.push(url) },
      ),
    );
  });

  // Takes the hand-driven store away again, so that it does not serve tests outside this block.
  afterEach(() => PrivatePictures.setInstance(undefined));

  const answerAll = () =>
    act(async () => {
      // Used entries stay in the map. Calling one again has no effect because a promise settles
      // only once, so a second round answers just the newer requests.
      for (const answer of answers.values()) answer();
      await Promise.resolve();
    });
  /** The picture each cell shows, in cell order ("" for an empty cell). */
  const shownPictures = () =>
    photoCells().map((cell) => cell.querySelector('img')?.getAttribute('src') ?? '');

  // The columns give the case, the photos after the change, and those among them that may still be
  // fetched.
  it.each([
    ['a photo added before them', ['x', 'a', 'b'], ['x']],
    ['their order turned round', ['b', 'a'], []],
    ['one of them dropped', ['b'], []],
  ])('keeps showing the pictures it holds, unfetched again, with %s', async (_case, next, added) => {
    const { rerender } = group({ editable: false });
    await answerAll();
    const before = new Map(['a', 'b'].map((name, index) => [name, shownPictures()[index]]));
    // Without this check two empty cells would compare as equal further down, and the test would
    // pass with no picture shown.
    expect([...before.values()].every((src) => src?.startsWith('blob:'))).toBe(true);

    rerender(<ImageGroup maxCount={3} editable={false} images={next.map(photo)} crossAxisCount={4} />);
    // Before any new answer, the kept pictures show at once in their new cells.
    expect(shownPictures()).toEqual(next.map((name) => before.get(name) ?? ''));
    await answerAll();
    // The whole request list is compared, so fetching a or b a second time would show up as an
    // extra entry.
    expect(fetched).toEqual([...['a', 'b'], ...added].map(photo));
    const dropped = ['a', 'b'].filter((name) => !next.includes(name));
    // Only pictures whose photo left the list are released; for an added photo or a changed order
    // the expected list is empty.
    expect(revoked).toEqual(dropped.map((name) => before.get(name)));
    expect(shownPictures().every((src) => src.startsWith('blob:'))).toBe(true);
  });

  it('keeps the picture of a photo that moves up when one before it is removed, and frees all at the end', async () => {
    const { unmount } = group({ images: ['a', 'b', 'c'].map(photo), onChange: () => Promise.resolve(true) });
    await answerAll();
    const [a, b, c] = shownPictures();
    await act(async () => {
      fireEvent.click(badges()[0] as HTMLElement);
      await Promise.resolve();
    });
    // No fetch is answered after the removal, so b and c must arrive in the first two cells with
    // the addresses they already had.
    expect(shownPictures()).toEqual([b, c]);
    expect(fetched).toEqual(['a', 'b', 'c'].map(photo));
    expect(revoked).toEqual([a]);
    unmount();
    // Sorting both sides leaves the order of release open. The lengths must match too, so a
    // picture released twice, such as a, would fail.
    expect(revoked.sort()).toEqual([a, b, c].sort());
  });
});
