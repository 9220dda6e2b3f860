import type { JSX } from '@ionic/core';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { ionicComponent } from './ionic_component';

/** The page header with its toolbar and title, for the screens after the first one. */
export const IonHeader = ionicComponent<JSX.IonHeader>('ion-header', defineHeader, {});

export const IonToolbar = ionicComponent<JSX.IonToolbar>('ion-toolbar', defineToolbar, {});

export const IonTitle = ionicComponent<JSX.IonTitle>('ion-title', defineTitle, {});
