/*
 * Draws the enlarged pictures in a lightbox and flies the current one between its place on the
 * screen below and the gallery. Picture addresses become loadable sources, the sources become
 * slides, and a map from slide to hero tag lets the drawn image carry the mark by which the
 * closing flight finds it. The presenter receives the pointer events and each change of position,
 * and supplies the title and the current picture. Both flights read the current picture from it,
 * so it has to follow the lightbox.
 */
import { IonHeader, IonTitle, IonToolbar } from './ionic/toolbar';
import { useEffect, useMemo, useState, type PointerEvent as ReactPointerEvent } from 'react';
import Lightbox, { type ImageProps, type Slide } from 'yet-another-react-lightbox';
import Inline from 'yet-another-react-lightbox/plugins/inline';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';
import { PageFrame, usePresenterState } from '../system/page_frame';
import { containRect, findHero, flyHero, HERO_ATTRIBUTE } from './hero';
import { imagePreviewHeroTag, imageSource, showImageMorePickerDialog } from './image_preview';
import { usePrivateImages } from './private_image';
import {
  ImagePreviewPresenter,
  type GesturePoint,
  type ImagePreviewPageWidget,
} from './image_preview_presenter';

export const LOADING_TEXT = '正在加载';

/**
 * Kept outside the component so that each render passes the lightbox the same array.
 */
const PLUGINS = [Inline, Zoom];
/**
 * Returning null replaces the library's default button or icon with nothing; leaving the entry out
 * would bring the default back.
 */
const NO_BUTTON = () => null;
const FITTED = { width: '100%', height: '100%', maxWidth: '100%', maxHeight: '100%' };

function point(event: ReactPointerEvent): GesturePoint {
  return {
    pointerId: event.pointerId,
    clientX: event.clientX,
    clientY: event.clientY,
    isPrimary: event.isPrimary,
  };
}

function heroImage(hero: HTMLElement | undefined): HTMLImageElement | undefined {
  if (hero === undefined) return undefined;
  // In the gallery the mark sits on the image itself, through `imageProps`; on other screens it
  // can sit on an element around the image.
  if (hero instanceof HTMLImageElement) return hero;
  return hero.querySelector('img') ?? undefined;
}

/** A copy of a picture for a flight, cropped to cover whatever size it has on the way. */
function flyingCopy(image: HTMLImageElement): HTMLImageElement {
  const copy = document.createElement('img');
  // `currentSrc` is empty until the browser has chosen a source, so `src` stands in for it.
  copy.src = image.currentSrc || image.src;
  copy.alt = '';
  return copy;
}

/**
 * The gallery: one page per picture over black, swipes between them, pinch zoom, "i/n" in the bar;
 * a tap closes it, a long press offers to save a network picture. The current picture flies in
 * from its place on the screen below, and back on closing.
 */
export default function ImagePreviewGalleryPage(props: ImagePreviewPageWidget) {
  const state = usePresenterState(props, () => {
    const presenter = new ImagePreviewPresenter();
    presenter.openSheet = (url) => void showImageMorePickerDialog(url);
    return presenter;
  });
  const presenter = state.presenter;
  // Starts true so that the very first render already has the arriving class; the effect below
  // clears it after the flight, or at once when there is none.
  const [arriving, setArriving] = useState(true);
  // The gallery keeps its own position after the start; the presenter follows it.
  const [startIndex] = useState(presenter.currentIndex);

  // Network pictures come through memory; one still on its way has no source yet.
  const sources = usePrivateImages(
    props.images.map((image) => image.url),
    imageSource,
  );
  // The text serves as a comparison by content: a new array with the same sources gives the same
  // key, so the slides keep their identity. A missing source becomes an empty string, so
  // `[undefined, 'x']` gives `["","x"]` and each slide stays at its picture's position.
  const sourcesKey = JSON.stringify(sources.map((source) => source ?? ''));
  const slides = useMemo(
    () => (JSON.parse(sourcesKey) as string[]).map((src): Slide => ({ src, alt: '' })),
    [sourcesKey],
  );
  // Keyed by the slide object, because `imageProps` is handed a slide and no index. The map must
  // therefore be rebuilt whenever the slides are.
  const heroTags = useMemo(() => {
    const tags = new Map<Slide, string>();
    slides.forEach((slide, index) => {
      const tag = props.images[index]?.tag;
      if (tag !== undefined && tag !== '') tags.set(slide, imagePreviewHeroTag(tag));
    });
    return tags;
  }, [slides, props.images]);

  useEffect(() => {
    const page = state.element;
    const tag = presenter.current?.tag;
    const source =
      tag === undefined || tag === '' ? undefined : findHero(imagePreviewHeroTag(tag), { outside: page });
    const image = heroImage(source);
    // A natural width of 0 means that the image has not loaded or has failed, so there are no
    // proportions to compute a target from. The gallery then shows without a flight.
    if (page === null || source === undefined || image === undefined || image.naturalWidth === 0) {
      setArriving(false);
      return;
    }
    const to = containRect(image.naturalWidth, image.naturalHeight, page.getBoundingClientRect());
    void flyHero({
      from: source.getBoundingClientRect(),
      to,
      content: flyingCopy(image),
      hide: [source],
    }).then(() => setArriving(false));
  }, [presenter, state]);

  // Set again on each render, while the current picture is read only when the function runs. After
  // opening at the first picture and swiping to the third, the third one flies back.
  presenter.onLeave = () => {
    const page = state.element;
    const tag = presenter.current?.tag;
    if (page === null || tag === undefined || tag === '') return;
    const heroTag = imagePreviewHeroTag(tag);
    // While the gallery is open, the same tag can mark both the slide and the picture below, so
    // one search stays inside the page and the other outside it.
    const shown = heroImage(findHero(heroTag, { within: page }));
    const source = findHero(heroTag, { outside: page });
    if (shown === undefined || source === undefined || shown.naturalWidth === 0) return;
    // The image element fills its whole slide (see `FITTED`), so its box can be larger than the
    // visible picture. The flight has to start from the picture's own rectangle inside that box.
    const from = containRect(shown.naturalWidth, shown.naturalHeight, shown.getBoundingClientRect());
    void flyHero({
      from,
      to: source.getBoundingClientRect(),
      content: flyingCopy(shown),
      hide: [source, shown],
    });
  };

  const imageProps = (slide: Slide): ImageProps => {
    const tag = heroTags.get(slide);
    // A picture starts fitted inside the screen, also one smaller than the screen.
    const fitted: ImageProps = { draggable: false, style: FITTED };
    // The computed attribute name is not part of `ImageProps`, hence the cast. An untagged picture
    // gets no mark, so it is left out of the closing flight.
    return (tag === undefined ? fitted : { ...fitted, [HERO_ATTRIBUTE]: tag }) as ImageProps;
  };

  return (
    <PageFrame
      state={state}
      className={arriving ? 'image-preview-page image-preview-page--arriving' : 'image-preview-page'}
    >
      <div
        className="image-preview-page__surface"
        // Capture: the gallery's own handlers stop some events on their way up.
        onPointerDownCapture={(event) => presenter.onPointerDown(point(event))}
        onPointerMoveCapture={(event) => presenter.onPointerMove(point(event))}
        onPointerUpCapture={(event) => presenter.onPointerUp(point(event))}
        onPointerCancelCapture={(event) => presenter.onPointerCancel(point(event))}
        onContextMenu={(event) => event.preventDefault()}
      >
        <IonHeader className="ion-no-border" translucent>
          <IonToolbar>
            <IonTitle>{presenter.title}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <div className="image-preview-page__gallery">
          <Lightbox
            plugins={PLUGINS}
            slides={slides}
            index={startIndex}
            carousel={{ finite: true, padding: 0, spacing: 0, imageProps }}
            controller={{ closeOnBackdropClick: false, closeOnPullDown: false, closeOnPullUp: false }}
            animation={{ swipe: 250 }}
            zoom={{ maxZoomPixelRatio: 3, scrollToZoom: true }}
            on={{ view: ({ index }) => presenter.onPageChanged(index) }}
            render={{
              // Covers a picture whose source has not arrived yet. Undefined hands the slide back
              // to the library's own image rendering, which takes over once the source changes
              // `sourcesKey` and the slides are rebuilt.
              slide: ({ slide }) =>
                'src' in slide && slide.src === '' ? (
                  <span className="image-preview-page__loading">{LOADING_TEXT}</span>
                ) : undefined,
              // Covers the next stage, when the source is known but the browser is still loading
              // the image, so the same text stays up through both waits.
              iconLoading: () => <span className="image-preview-page__loading">{LOADING_TEXT}</span>,
              iconError: NO_BUTTON,
              buttonPrev: NO_BUTTON,
              buttonNext: NO_BUTTON,
              buttonZoom: NO_BUTTON,
            }}
            styles={{ container: { backgroundColor: '#000000' } }}
          />
        </div>
      </div>
    </PageFrame>
  );
}
