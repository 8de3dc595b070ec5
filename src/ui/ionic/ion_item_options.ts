/*
 * Wraps ion-item-options, the group of actions beside a sliding item. The swipe event's detail is
 * unknown, so a handler must narrow it.
 */
import type { IonItemOptionsCustomEvent } from '@ionic/core/components';
import { IonItemOptions as IonItemOptionsElement, defineCustomElement } from '@ionic/core/components/ion-item-options.js';
import { ionicElement, ionicEvent } from './ionic_element';

export const IonItemOptions = ionicElement('ion-item-options', IonItemOptionsElement, defineCustomElement, {
  onIonSwipe: ionicEvent<IonItemOptionsCustomEvent<unknown>>('ionSwipe'),
});
