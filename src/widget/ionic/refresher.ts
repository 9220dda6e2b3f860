/*
 * Makes the proxies for refreshing and endless scrolling, and defines their elements as the module
 * loads.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { ionicComponent } from './ionic_component';

/** Pull to refresh and load on scroll, for the list screens. */
export const IonRefresher = ionicComponent<JSX.IonRefresher>('ion-refresher', defineRefresher, {
  onIonRefresh: 'ionRefresh',
  onIonPull: 'ionPull',
  onIonStart: 'ionStart',
  onIonPullStart: 'ionPullStart',
  onIonPullEnd: 'ionPullEnd',
});

/**
 * With an empty event map, each prop is passed straight to the element.
 */
export const IonRefresherContent = ionicComponent<JSX.IonRefresherContent>(
  'ion-refresher-content',
  defineRefresherContent,
  {},
);

/**
 * `onIonInfinite` is held back from the element's props and called when the element fires
 * `ionInfinite`.
 */
export const IonInfiniteScroll = ionicComponent<JSX.IonInfiniteScroll>(
  'ion-infinite-scroll',
  defineInfiniteScroll,
  { onIonInfinite: 'ionInfinite' },
);
