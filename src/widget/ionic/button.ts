import type { JSX } from '@ionic/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { ionicComponent } from './ionic_component';

/** The toolbar's buttons, apart from the header so that a screen without them does not load them. */
export const IonButtons = ionicComponent<JSX.IonButtons>('ion-buttons', defineButtons, {});

/** Ionic's button without its router link; a press comes as `onClick`. */
export const IonButton = ionicComponent<JSX.IonButton & { readonly onClick?: () => void }>(
  'ion-button',
  defineButton,
  { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);
