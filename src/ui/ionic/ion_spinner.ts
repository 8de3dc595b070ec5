/*
 * Wraps Ionic's ion-spinner as a React component without mapped events.
 */
import { IonSpinner as IonSpinnerElement, defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { ionicElement } from './ionic_element';

export const IonSpinner = ionicElement('ion-spinner', IonSpinnerElement, defineCustomElement);
