// The Ionic elements only later screens and sheets draw: list rows, swipe items, chips, choices and the
// footer (see ionic_component.ts). Imported from lazily loaded code only.
import type { Components } from '@ionic/core';
import {
  defineCustomElement as defineCheckbox,
  IonCheckbox as CheckboxElement,
} from '@ionic/core/components/ion-checkbox.js';
import {
  defineCustomElement as defineChip,
  IonChip as ChipElement,
} from '@ionic/core/components/ion-chip.js';
import {
  defineCustomElement as defineFooter,
  IonFooter as FooterElement,
} from '@ionic/core/components/ion-footer.js';
import {
  defineCustomElement as defineItemOption,
  IonItemOption as ItemOptionElement,
} from '@ionic/core/components/ion-item-option.js';
import {
  defineCustomElement as defineItemOptions,
  IonItemOptions as ItemOptionsElement,
} from '@ionic/core/components/ion-item-options.js';
import {
  defineCustomElement as defineItemSliding,
  IonItemSliding as ItemSlidingElement,
} from '@ionic/core/components/ion-item-sliding.js';
import {
  defineCustomElement as defineItem,
  IonItem as ItemElement,
} from '@ionic/core/components/ion-item.js';
import {
  defineCustomElement as defineRadioGroup,
  IonRadioGroup as RadioGroupElement,
} from '@ionic/core/components/ion-radio-group.js';
import {
  defineCustomElement as defineRadio,
  IonRadio as RadioElement,
} from '@ionic/core/components/ion-radio.js';
import type * as IonicReact from '@ionic/react';
import type { StencilReactComponent } from '@stencil/react-output-target/runtime';

import { ionicComponent, type NoEvents } from './ionic_component';

export const IonCheckbox: typeof IonicReact.IonCheckbox = ionicComponent(
  'ion-checkbox',
  CheckboxElement,
  defineCheckbox,
  {
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);

/**
 * With no map given, ionicComponent falls back to an empty one and binds no Ionic event to a prop.
 */
export const IonChip: typeof IonicReact.IonChip = ionicComponent('ion-chip', ChipElement, defineChip);

export const IonFooter: typeof IonicReact.IonFooter = ionicComponent(
  'ion-footer',
  FooterElement,
  defineFooter,
);

export const IonItem: StencilReactComponent<HTMLIonItemElement, NoEvents, Components.IonItem> =
  ionicComponent('ion-item', ItemElement, defineItem);

/**
 * Typed from the plain element for the same reason as IonItem.
 */
export const IonItemOption: StencilReactComponent<
  HTMLIonItemOptionElement,
  NoEvents,
  Components.IonItemOption
> = ionicComponent('ion-item-option', ItemOptionElement, defineItemOption);

/**
 * The swipe is reported by the group of options, not by a single option, so its handler belongs
 * here.
 */
export const IonItemOptions: typeof IonicReact.IonItemOptions = ionicComponent(
  'ion-item-options',
  ItemOptionsElement,
  defineItemOptions,
  { onIonSwipe: 'ionSwipe' },
);

/**
 * ionDrag fires again and again while the row is being pulled, so its handler should stay cheap.
 */
export const IonItemSliding: typeof IonicReact.IonItemSliding = ionicComponent(
  'ion-item-sliding',
  ItemSlidingElement,
  defineItemSliding,
  { onIonDrag: 'ionDrag' },
);

/**
 * A radio reports focus and blur here; which one is chosen is heard from IonRadioGroup.
 */
export const IonRadio: typeof IonicReact.IonRadio = ionicComponent('ion-radio', RadioElement, defineRadio, {
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});

/**
 * ionChange carries the chosen radio's value in its detail, so one handler here serves all the
 * radios inside.
 */
export const IonRadioGroup: typeof IonicReact.IonRadioGroup = ionicComponent(
  'ion-radio-group',
  RadioGroupElement,
  defineRadioGroup,
  { onIonChange: 'ionChange' },
);
