// The form fields: only screens and sheets loaded later draw them (see ionic_component.ts).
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
import type { EventName } from '@stencil/react-output-target/runtime';

import { ionicComponent as field } from './ionic_component';

/**
 * The type argument gives the prop and its event type, while the last argument names the DOM event
 * behind it. The compiler insists on the key 'onIonInput' but takes any string as its value, so a
 * misspelt event name would compile and leave the handler silent.
 */
export const IonInput = field<
  HTMLIonInputElement,
  { onIonInput: EventName<IonInputCustomEvent<InputInputEventDetail>> },
  Components.IonInput
>('ion-input', InputElement, defineInput, { onIonInput: 'ionInput' });

/**
 * The event name is the same as IonInput's, but the handler receives the textarea's own event
 * type.
 */
export const IonTextarea = field<
  HTMLIonTextareaElement,
  { onIonInput: EventName<IonTextareaCustomEvent<TextareaInputEventDetail>> },
  Components.IonTextarea
>('ion-textarea', TextareaElement, defineTextarea, { onIonInput: 'ionInput' });

/**
 * Both events carry the same detail type and differ in timing: ionInput follows the knob while it
 * moves, ionChange comes once the value is settled. Use the first for live display and the second
 * for costly work.
 */
export const IonRange = field<
  HTMLIonRangeElement,
  {
    onIonChange: EventName<IonRangeCustomEvent<RangeChangeEventDetail>>;
    onIonInput: EventName<IonRangeCustomEvent<RangeChangeEventDetail>>;
  },
  Components.IonRange
>('ion-range', RangeElement, defineRange, { onIonChange: 'ionChange', onIonInput: 'ionInput' });

/**
 * Focus and blur events have a void detail, so a handler that needs the text must take it from
 * ionInput.
 */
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
