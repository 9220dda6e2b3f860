import { createElement } from 'react';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { ionicComponent, type HostProps } from './ionic_component';

interface IconProps {
  /** The icon: an imported SVG's address, or the data of `ionicons/icons`. */
  readonly icon?: string;
  readonly color?: string;
  readonly size?: string;
  readonly 'aria-hidden'?: boolean | 'true' | 'false';
  readonly 'aria-label'?: string;
}

const SVG_DATA = 'data:image/svg+xml,';

/**
 * The icon's address in the form the icon element reads in place: it parses an SVG data address
 * written ";utf8," itself, but fetches any other (the build inlines imported SVG files
 * percent-encoded), and the page's policy allows no request to a data address.
 */
export function readableIconAddress(icon: string | undefined): string | undefined {
  if (icon === undefined || !icon.startsWith(SVG_DATA)) return icon;
  return `data:image/svg+xml;utf8,${decodeURIComponent(icon.slice(SVG_DATA.length))}`;
}

const IconElement = ionicComponent<IconProps>('ion-icon', defineIcon, {});

/** The icon of the ionicons set; the first screen draws its few icons with `Glyph` instead. */
export function IonIcon(props: IconProps & HostProps) {
  return createElement(IconElement, { ...props, icon: readableIconAddress(props.icon) });
}

/**
 * Draws each icon once, out of sight, and lets it go: the icon element reads a drawing once per
 * address and keeps it, and its styles once per page, so the first screen that shows these icons
 * does neither.
 */
export async function warmIcons(icons: readonly string[]): Promise<void> {
  defineIcon();
  const holder = document.createElement('div');
  holder.hidden = true;
  const elements = icons.map((icon) => {
    const element = document.createElement('ion-icon');
    element.icon = readableIconAddress(icon);
    return element;
  });
  holder.append(...elements);
  document.body.append(holder);
  try {
    await Promise.all(elements.map((element) => element.componentOnReady()));
  } finally {
    holder.remove();
  }
}
