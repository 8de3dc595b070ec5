/*
 * Wraps ion-item-option, one action button revealed by sliding an item.
 */
import { IonItemOption as IonItemOptionElement, defineCustomElement } from '@ionic/core/components/ion-item-option.js';
import { ionicElement } from './ionic_element';

export const IonItemOption = ionicElement('ion-item-option', IonItemOptionElement, defineCustomElement);
