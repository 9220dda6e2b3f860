import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { ionicComponent } from './ionic_component';

interface IconProps {
  /** The icon: an imported SVG's address, or the data of `ionicons/icons`. */
  readonly icon?: string;
  readonly color?: string;
  readonly size?: string;
  readonly 'aria-hidden'?: boolean | 'true' | 'false';
  readonly 'aria-label'?: string;
}

/** The icon of the ionicons set; the first screen draws its few icons with `Glyph` instead. */
export const IonIcon = ionicComponent<IconProps>('ion-icon', defineIcon, {});
