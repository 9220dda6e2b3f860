import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';
import { ionicComponent } from './ionic_component';

/** The bar of the download dialog. */
export const IonProgressBar = ionicComponent<JSX.IonProgressBar>('ion-progress-bar', defineCustomElement, {});
