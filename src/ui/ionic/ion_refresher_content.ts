/*
 * Wraps ion-refresher-content, the icon and text shown inside a refresher while it is pulled.
 */
import { IonRefresherContent as IonRefresherContentElement, defineCustomElement } from '@ionic/core/components/ion-refresher-content.js';
import { ionicElement } from './ionic_element';

export const IonRefresherContent = ionicElement('ion-refresher-content', IonRefresherContentElement, defineCustomElement);
