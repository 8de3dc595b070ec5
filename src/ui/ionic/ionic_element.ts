// Ionic's components, one module each. @ionic/react defines every component it wraps in one big
// module, so the bundler put each component a page used into the entry's shared chunk and the first
// screen paid for all of them. Pages import from here instead (`import { IonContent } from
// '../ionic/ion_content'`; the lint rule refuses '@ionic/react'), and each component is defined in
// the chunk of the pages that use it. A component not here yet gets a module of the same shape:
// its element class and definer from '@ionic/core/components/ion-<tag>.js' and its events as
// @ionic/react declares them.
import { createComponent, type EventName, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

type Events = Record<string, EventName | string>;

/** The React component of one Ionic element; the element is defined when this is called. */
export function ionicElement<I extends HTMLElement, E extends Events = Record<never, never>>(
  tagName: string,
  elementClass: { new (): I; prototype: I },
  defineCustomElement: () => void,
  events?: E,
): StencilReactComponent<I, E> {
  return createComponent<I, E>({ tagName, elementClass, react: React, events: events ?? ({} as E), defineCustomElement });
}

/** An event's name with the type of the event it carries. */
export const ionicEvent = <T extends Event>(name: string) => name as EventName<T>;
