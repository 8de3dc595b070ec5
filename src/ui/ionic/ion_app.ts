/*
 * Wraps Ionic's ion-app element as a React component without events.
 */
import { IonApp as IonAppElement, defineCustomElement } from '@ionic/core/components/ion-app.js';
import { ionicElement } from './ionic_element';

export const IonApp = ionicElement('ion-app', IonAppElement, defineCustomElement);
