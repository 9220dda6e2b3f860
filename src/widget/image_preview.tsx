import { Capacitor } from '@capacitor/core';
import { createAnimation, type Animation } from '@ionic/core/components';
import { lazy, Suspense, type ReactNode } from 'react';
import { NavigatorCompat, type PageRoute, type RouteSettings } from '../compat/navigator_compat';
import { SaveFileHelper } from '../helper/save_file_helper';
import { isNetPath } from '../util/utils';
import { FAST_OUT_SLOW_IN, Hero, HERO_FLIGHT_MS } from './hero';
import { showActionSheet } from './kit_action_sheet';
import './image_preview.css';

export const HERO_TAG_PREFIX = 'imagePreview:';
export const SAVE_TO_ALBUM = '保存到相册';

/** One picture to enlarge: a network address or a local file path, and its hero key. */
export class ImageOptions {
  constructor(
    readonly url?: string,
    readonly tag?: string,
  ) {}

  get isEmpty(): boolean {
    return this.url === undefined || this.url === '';
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }
}

/** The hero tag of a picture's key. */
export function imagePreviewHeroTag(tag: string): string {
  return `${HERO_TAG_PREFIX}${tag}`;
}

/** What an `<img>` loads for a path: a network address as it is, a file through the app's file server. */
export function imageSource(path: string): string {
  return isNetPath(path) ? path : Capacitor.convertFileSrc(path);
}

export interface ImagePreviewHeroProps {
  readonly tag?: string;
  readonly children?: ReactNode;
  readonly className?: string;
}

/** Lets the picture fly into the gallery and back; without a tag (or with an empty one) it stays put. */
export function ImagePreviewHero({ tag, children, className }: ImagePreviewHeroProps) {
  if (tag === undefined || tag === '') return <>{children}</>;
  return (
    <Hero tag={imagePreviewHeroTag(tag)} className={className}>
      {children}
    </Hero>
  );
}

/** The pictures the gallery shows and where it starts, or undefined when nothing is left to show. */
export function galleryStart(
  images: readonly (ImageOptions | undefined)[],
  index: number,
): { readonly images: ImageOptions[]; readonly index: number } | undefined {
  const kept: ImageOptions[] = [];
  let before = 0;
  images.forEach((image, position) => {
    if (image === undefined || image.isEmpty) return;
    kept.push(image);
    if (position < index) before += 1;
  });
  if (kept.length === 0) return undefined;
  // A dropped entry starts at the next kept one, or at the last when none follows.
  return { images: kept, index: Math.min(before, kept.length - 1) };
}

interface TransitionOptions {
  readonly enteringEl: HTMLElement;
  readonly leavingEl?: HTMLElement;
  readonly direction?: string;
}

/** The preview route's transition: the page fades in (and out) over 300 ms, fast out, slow in. */
function fadeTransition(_baseEl: HTMLElement, options?: unknown): Animation {
  const { enteringEl, leavingEl, direction } = options as TransitionOptions;
  const back = direction === 'back';
  const transition = createAnimation().duration(HERO_FLIGHT_MS).easing(FAST_OUT_SLOW_IN);
  const entering = createAnimation().addElement(enteringEl).beforeRemoveClass('ion-page-invisible');
  if (back) {
    if (leavingEl !== undefined) {
      transition.addAnimation(createAnimation().addElement(leavingEl).fromTo('opacity', '1', '0'));
    }
  } else {
    entering.fromTo('opacity', '0', '1');
  }
  return transition.addAnimation(entering);
}

export interface ImagePreviewRouteOptions {
  readonly barrierColor?: string;
  readonly barrierDismissible?: boolean;
  readonly barrierLabel?: string;
  readonly maintainState?: boolean;
  readonly settings?: RouteSettings;
}

/**
 * The see-through route of the gallery and the full-screen QR code: it fades in and out, and the
 * page below stays visible wherever the route's page is transparent.
 */
export class ImagePreviewRoute implements PageRoute {
  readonly barrierColor: string | undefined;
  readonly barrierDismissible: boolean;
  readonly barrierLabel: string | undefined;
  readonly maintainState: boolean;
  readonly settings: RouteSettings;
  readonly opaque = false;
  readonly fullscreenDialog = false;
  readonly animation = fadeTransition;

  constructor(
    private readonly builder: () => ReactNode,
    options: ImagePreviewRouteOptions = {},
  ) {
    this.barrierColor = options.barrierColor;
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.barrierLabel = options.barrierLabel;
    this.maintainState = options.maintainState ?? true;
    this.settings = options.settings ?? {};
  }

  build(): ReactNode {
    // The marker keeps the page below on screen (see image_preview.css).
    return (
      <div className="image-preview-route" role="dialog" aria-modal="true">
        <Suspense fallback={<div className="image-preview-route__loading" />}>{this.builder()}</Suspense>
      </div>
    );
  }
}

export interface ImagePreviewPageProps {
  /** The position of the first picture shown. */
  readonly index: number;
  readonly images: readonly ImageOptions[];
}

// The gallery and its library load with the first preview, not with the first screen.
const GalleryPage = lazy(() => import('./image_preview_page'));

/** The gallery page: black, swipe between the pictures, pinch to zoom, "i/n" in the bar. */
export function ImagePreviewPage(props: ImagePreviewPageProps) {
  return <GalleryPage index={props.index} images={props.images} />;
}

/** The gallery of one picture. */
ImagePreviewPage.single = (image: ImageOptions) => <ImagePreviewPage index={0} images={[image]} />;

/** Opens the gallery; every entry point answers when it has closed, or at once when nothing opened. */
export class ImagePreview {
  /** The gallery over the pictures with an address, starting at the one that `index` names. */
  static async preivew(images: readonly (ImageOptions | undefined)[], index = 0): Promise<void> {
    const start = galleryStart(images, index);
    if (start === undefined) return;
    await NavigatorCompat.pushRoute(
      new ImagePreviewRoute(() => <ImagePreviewPage index={start.index} images={start.images} />),
    );
  }

  /** The gallery of one picture; nothing opens without an address. */
  static async preivewSingle(image: ImageOptions | undefined): Promise<void> {
    if (image === undefined || image.isEmpty) return;
    await NavigatorCompat.pushRoute(new ImagePreviewRoute(() => ImagePreviewPage.single(image)));
  }
}

/** The long press's sheet: "保存到相册" for a network address; nothing opens for any other. */
export async function showImageMorePickerDialog(url: string | undefined): Promise<void> {
  if (url === undefined || !isNetPath(url)) return;
  await showActionSheet([
    {
      text: SAVE_TO_ALBUM,
      // The saver shows its own failure dialog; the sheet handles nothing further.
      onPressed: () => void SaveFileHelper.saveToAlbum(url).catch(() => undefined),
    },
  ]);
}
