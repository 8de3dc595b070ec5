/*
 * Wraps ion-content as a React component and types its three scroll events. Only the ongoing
 * scroll event carries ScrollDetail; start and end carry the smaller ScrollBaseDetail.
 */
import type { IonContentCustomEvent, ScrollBaseDetail, ScrollDetail } from '@ionic/core/components';
import { IonContent as IonContentElement, defineCustomElement } from '@ionic/core/components/ion-content.js';
import { ionicElement, ionicEvent } from './ionic_element';

export const IonContent = ionicElement('ion-content', IonContentElement, defineCustomElement, {
  onIonScrollStart: ionicEvent<IonContentCustomEvent<ScrollBaseDetail>>('ionScrollStart'),
  onIonScroll: ionicEvent<IonContentCustomEvent<ScrollDetail>>('ionScroll'),
  onIonScrollEnd: ionicEvent<IonContentCustomEvent<ScrollBaseDetail>>('ionScrollEnd'),
});
