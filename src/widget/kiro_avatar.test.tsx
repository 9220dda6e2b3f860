import { fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImagePreview, type ImageOptions } from './image_preview';
import { DEFAULT_AVATAR, DEFAULT_IMAGE, KiroCircleAvatar, KiroSquareAvatar } from './kiro_avatar';

const sources = (container: HTMLElement) =>
  Array.from(container.querySelectorAll('img')).map((image) => image.getAttribute('src'));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('KiroCircleAvatar', () => {
  it.each([undefined, ''])('without an address (%j) shows the default avatar', (url) => {
    const { container } = render(<KiroCircleAvatar url={url} size={44} />);
    expect(sources(container)).toEqual([DEFAULT_AVATAR]);
  });

  it('shows the default avatar until the picture has loaded', () => {
    const { container } = render(<KiroCircleAvatar url="https://img.test/me.jpg" size={60} />);
    expect(sources(container)).toEqual([DEFAULT_AVATAR, 'https://img.test/me.jpg']);
    fireEvent.load(container.querySelectorAll('img')[1] as HTMLImageElement);
    expect(sources(container)).toEqual(['https://img.test/me.jpg']);
  });

  it('keeps the default avatar when the picture cannot be loaded', () => {
    const { container } = render(<KiroCircleAvatar url="https://img.test/gone.jpg" size={45} />);
    fireEvent.error(container.querySelectorAll('img')[1] as HTMLImageElement);
    expect(sources(container)).toEqual([DEFAULT_AVATAR]);
  });
});

describe('KiroSquareAvatar', () => {
  it('enlarges itself with the tag of its address and suffix', () => {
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
    fireEvent.click(getByRole('button'));
    expect(single).not.toHaveBeenCalled();
  });
});
