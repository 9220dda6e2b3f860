import type { CSSProperties, ReactNode } from 'react';

/** The attribute that marks a hero on the screen; its value is the hero's tag. */
export const HERO_ATTRIBUTE = 'data-orvane-hero';

/** How long a hero flies: the length of the preview route's fade. */
export const HERO_FLIGHT_MS = 300;
/** Fast out, slow in. */
export const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

export interface HeroProps {
  readonly tag: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

/** Marks its child as the picture that flies when a preview with the same tag opens or closes. */
export function Hero({ tag, className, style, children }: HeroProps) {
  return (
    <div
      className={className === undefined ? 'orvane-hero' : `orvane-hero ${className}`}
      style={style}
      {...{ [HERO_ATTRIBUTE]: tag }}
    >
      {children}
    </div>
  );
}

/**
 * The hero with `tag` that lies inside `within` (when given) and outside `outside` (when given).
 * Tags are compared as they are, so any text may be one.
 */
export function findHero(
  tag: string,
  scope: { within?: Element | null; outside?: Element | null } = {},
): HTMLElement | undefined {
  const root = scope.within ?? document;
  const found = Array.from(root.querySelectorAll<HTMLElement>(`[${HERO_ATTRIBUTE}]`)).filter(
    (element) =>
      element.getAttribute(HERO_ATTRIBUTE) === tag &&
      (scope.outside === undefined || scope.outside === null || !scope.outside.contains(element)),
  );
  // The page shown last comes last in the document.
  return found[found.length - 1];
}

function visible(rect: DOMRect): boolean {
  return rect.width > 0 && rect.height > 0;
}

export interface HeroFlight {
  /** Where the picture starts. */
  readonly from: DOMRect;
  /** Where it lands. */
  readonly to: DOMRect;
  /** What flies: laid out at the flight's size as it goes (a picture with `object-fit` adapts). */
  readonly content: HTMLElement;
  /** Hidden while the copy flies (both ends of the flight). */
  readonly hide: readonly (HTMLElement | undefined)[];
}

/**
 * Flies a copy of the content from one place to another above every page, hiding both ends on the
 * way. Answers when it has landed; a flight that cannot be shown (no size, no animations) does
 * nothing and answers at once.
 */
export function flyHero(flight: HeroFlight): Promise<void> {
  const { from, to, content } = flight;
  if (!visible(from) || !visible(to) || typeof content.animate !== 'function') return Promise.resolve();
  // The copy is no hero and no test target of its own.
  [content, ...Array.from(content.querySelectorAll('*'))].forEach((element) => {
    element.removeAttribute(HERO_ATTRIBUTE);
    element.removeAttribute('data-testid');
  });
  const layer = document.createElement('div');
  layer.className = 'orvane-hero-flight';
  layer.setAttribute('aria-hidden', 'true');
  layer.append(content);
  document.body.append(layer);
  const hidden = flight.hide.filter((element): element is HTMLElement => element !== undefined);
  const before = hidden.map((element) => element.style.visibility);
  hidden.forEach((element) => {
    element.style.visibility = 'hidden';
  });
  const frame = (rect: DOMRect): Keyframe => ({
    left: `${rect.left}px`,
    top: `${rect.top}px`,
    width: `${rect.width}px`,
    height: `${rect.height}px`,
  });
  const animation = layer.animate([frame(from), frame(to)], {
    duration: HERO_FLIGHT_MS,
    easing: FAST_OUT_SLOW_IN,
    fill: 'forwards',
  });
  return new Promise<void>((resolve) => {
    const land = () => {
      hidden.forEach((element, index) => {
        element.style.visibility = before[index] ?? '';
      });
      layer.remove();
      resolve();
    };
    animation.onfinish = land;
    animation.oncancel = land;
  });
}

/** The rect a picture of the natural size takes when fitted inside `box` (centred, no cropping). */
export function containRect(naturalWidth: number, naturalHeight: number, box: DOMRect): DOMRect {
  if (naturalWidth <= 0 || naturalHeight <= 0) return new DOMRect(0, 0, 0, 0);
  const scale = Math.min(box.width / naturalWidth, box.height / naturalHeight);
  const width = naturalWidth * scale;
  const height = naturalHeight * scale;
  return new DOMRect(box.left + (box.width - width) / 2, box.top + (box.height - height) / 2, width, height);
}
