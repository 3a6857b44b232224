// The form fields, made from Ionic's elements here rather than taken from @ionic/react: its wrappers
// live in its one shared module, which would carry every field into the first screen's bundle although
// only screens and sheets loaded later draw them.
import type {
  Components,
  InputInputEventDetail,
  IonInputCustomEvent,
  IonRangeCustomEvent,
  IonSearchbarCustomEvent,
  IonTextareaCustomEvent,
  RangeChangeEventDetail,
  SearchbarInputEventDetail,
  TextareaInputEventDetail,
} from '@ionic/core';
import {
  defineCustomElement as defineInput,
  IonInput as InputElement,
} from '@ionic/core/components/ion-input.js';
import {
  defineCustomElement as defineRange,
  IonRange as RangeElement,
} from '@ionic/core/components/ion-range.js';
import {
  defineCustomElement as defineSearchbar,
  IonSearchbar as SearchbarElement,
} from '@ionic/core/components/ion-searchbar.js';
import {
  defineCustomElement as defineTextarea,
  IonTextarea as TextareaElement,
} from '@ionic/core/components/ion-textarea.js';
import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import React from 'react';

type Events = Record<string, EventName | string>;

/** A React component over one Ionic element, with the events the app listens to. */
function field<I extends HTMLElement, E extends Events, C>(
  tagName: string,
  elementClass: unknown,
  defineCustomElement: () => void,
  events: Record<keyof E, string>,
): StencilReactComponent<I, E, C> {
  return createComponent<I, E, C>({
    tagName,
    elementClass: elementClass as { new (): I; prototype: I },
    react: React,
    events: events as E,
    defineCustomElement,
  });
}

export const IonInput = field<
  HTMLIonInputElement,
  { onIonInput: EventName<IonInputCustomEvent<InputInputEventDetail>> },
  Components.IonInput
>('ion-input', InputElement, defineInput, { onIonInput: 'ionInput' });

export const IonTextarea = field<
  HTMLIonTextareaElement,
  { onIonInput: EventName<IonTextareaCustomEvent<TextareaInputEventDetail>> },
  Components.IonTextarea
>('ion-textarea', TextareaElement, defineTextarea, { onIonInput: 'ionInput' });

export const IonRange = field<
  HTMLIonRangeElement,
  {
    onIonChange: EventName<IonRangeCustomEvent<RangeChangeEventDetail>>;
    onIonInput: EventName<IonRangeCustomEvent<RangeChangeEventDetail>>;
  },
  Components.IonRange
>('ion-range', RangeElement, defineRange, { onIonChange: 'ionChange', onIonInput: 'ionInput' });

export const IonSearchbar = field<
  HTMLIonSearchbarElement,
  {
    onIonInput: EventName<IonSearchbarCustomEvent<SearchbarInputEventDetail>>;
    onIonFocus: EventName<IonSearchbarCustomEvent<void>>;
    onIonBlur: EventName<IonSearchbarCustomEvent<void>>;
  },
  Components.IonSearchbar
>('ion-searchbar', SearchbarElement, defineSearchbar, {
  onIonInput: 'ionInput',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
