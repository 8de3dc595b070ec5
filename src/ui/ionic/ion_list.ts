/*
 * Wraps Ionic's ion-list as a React component without mapped events.
 */
import { IonList as IonListElement, defineCustomElement } from '@ionic/core/components/ion-list.js';
import { ionicElement } from './ionic_element';

export const IonList = ionicElement('ion-list', IonListElement, defineCustomElement);
