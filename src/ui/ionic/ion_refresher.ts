/*
 * Wraps ion-refresher, the pull-to-refresh control, as a React component with typed events. A
 * handler of onIonRefresh must call complete() from the event's detail when its work is done, or
 * the refresher stays in its refreshing state.
 */
import type { IonRefresherCustomEvent, RefresherEventDetail, RefresherPullEndEventDetail } from '@ionic/core/components';
import { IonRefresher as IonRefresherElement, defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import { ionicElement, ionicEvent } from './ionic_element';

export const IonRefresher = ionicElement('ion-refresher', IonRefresherElement, defineCustomElement, {
  onIonRefresh: ionicEvent<IonRefresherCustomEvent<RefresherEventDetail>>('ionRefresh'),
  onIonPull: ionicEvent<IonRefresherCustomEvent<void>>('ionPull'),
  onIonStart: ionicEvent<IonRefresherCustomEvent<void>>('ionStart'),
  onIonPullStart: ionicEvent<IonRefresherCustomEvent<void>>('ionPullStart'),
  onIonPullEnd: ionicEvent<IonRefresherCustomEvent<RefresherPullEndEventDetail>>('ionPullEnd'),
});
