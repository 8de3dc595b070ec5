/*
 * Wraps Ionic's ion-item as a React component without mapped events.
 */
import { IonItem as IonItemElement, defineCustomElement } from '@ionic/core/components/ion-item.js';
import { ionicElement } from './ionic_element';

export const IonItem = ionicElement('ion-item', IonItemElement, defineCustomElement);
