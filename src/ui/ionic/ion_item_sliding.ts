/*
 * Wraps ion-item-sliding, the row that slides to reveal its options. The drag event's detail is
 * unknown, so a handler must narrow it.
 */
import type { IonItemSlidingCustomEvent } from '@ionic/core/components';
import { IonItemSliding as IonItemSlidingElement, defineCustomElement } from '@ionic/core/components/ion-item-sliding.js';
import { ionicElement, ionicEvent } from './ionic_element';

export const IonItemSliding = ionicElement('ion-item-sliding', IonItemSlidingElement, defineCustomElement, {
  onIonDrag: ionicEvent<IonItemSlidingCustomEvent<unknown>>('ionDrag'),
});
