import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { ionicComponent } from './ionic_component';

/** The wheels of the date and time chooser. */
export const IonDatetime = ionicComponent<JSX.IonDatetime>('ion-datetime', defineCustomElement, {
  onIonChange: 'ionChange',
});
