/*
 * Wraps the picker, its columns and their options as three separate proxies, each defining its
 * element when this module loads.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as defineColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-picker-column-option.js';
import { ionicComponent } from './ionic_component';

/** The wheels of the region chooser. */
export const IonPicker = ionicComponent<JSX.IonPicker>('ion-picker', definePicker, {});

/**
 * Only `onIonChange` becomes a listener; `aria-label` is in no event map, so it goes to the
 * element like other props.
 */
export const IonPickerColumn = ionicComponent<JSX.IonPickerColumn & { readonly 'aria-label'?: string }>(
  'ion-picker-column',
  defineColumn,
  { onIonChange: 'ionChange' },
);

export const IonPickerColumnOption = ionicComponent<JSX.IonPickerColumnOption>(
  'ion-picker-column-option',
  defineOption,
  {},
);
