// Ionic's elements as React components, made here rather than taken from @ionic/react: its wrappers
// share one module, so every element any screen uses would ride in the first screen's bundle.
import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import React from 'react';

type Events = Record<string, EventName | string>;

/** The events of an element the app listens to none of. */
export type NoEvents = NonNullable<unknown>;

/** A React component over one Ionic element, with the events the app listens to. */
export function ionicComponent<I extends HTMLElement, E extends Events, C>(
  tagName: string,
  elementClass: unknown,
  defineCustomElement: () => void,
  events: Record<keyof E, string> = {} as Record<keyof E, string>,
): StencilReactComponent<I, E, C> {
  return createComponent<I, E, C>({
    tagName,
    elementClass: elementClass as { new (): I; prototype: I },
    react: React,
    events: events as E,
    defineCustomElement,
  });
}
