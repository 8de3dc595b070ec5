/*
 * Wraps ion-menu as a React component and types the events around opening and closing. The Will
 * events come before the animation and the Did events after it; only the closing pair carries a
 * detail.
 */
import type { IonMenuCustomEvent, MenuCloseEventDetail } from '@ionic/core/components';
import { IonMenu as IonMenuElement, defineCustomElement } from '@ionic/core/components/ion-menu.js';
import { ionicElement, ionicEvent } from './ionic_element';

export const IonMenu = ionicElement('ion-menu', IonMenuElement, defineCustomElement, {
  onIonWillOpen: ionicEvent<IonMenuCustomEvent<void>>('ionWillOpen'),
  onIonWillClose: ionicEvent<IonMenuCustomEvent<MenuCloseEventDetail>>('ionWillClose'),
  onIonDidOpen: ionicEvent<IonMenuCustomEvent<void>>('ionDidOpen'),
  onIonDidClose: ionicEvent<IonMenuCustomEvent<MenuCloseEventDetail>>('ionDidClose'),
});
