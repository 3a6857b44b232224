// The Ionic elements the first screen draws, and Ionic's start-up (see ionic_component.ts).
import type { Components } from '@ionic/core';
import { createGesture, initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineApp, IonApp as AppElement } from '@ionic/core/components/ion-app.js';
import {
  defineCustomElement as defineButton,
  IonButton as ButtonElement,
} from '@ionic/core/components/ion-button.js';
import {
  defineCustomElement as defineButtons,
  IonButtons as ButtonsElement,
} from '@ionic/core/components/ion-buttons.js';
import {
  defineCustomElement as defineContent,
  IonContent as ContentElement,
} from '@ionic/core/components/ion-content.js';
import {
  defineCustomElement as defineHeader,
  IonHeader as HeaderElement,
} from '@ionic/core/components/ion-header.js';
import {
  defineCustomElement as defineRefresherContent,
  IonRefresherContent as RefresherContentElement,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  defineCustomElement as defineRefresher,
  IonRefresher as RefresherElement,
} from '@ionic/core/components/ion-refresher.js';
import {
  defineCustomElement as defineSpinner,
  IonSpinner as SpinnerElement,
} from '@ionic/core/components/ion-spinner.js';
import {
  defineCustomElement as defineTitle,
  IonTitle as TitleElement,
} from '@ionic/core/components/ion-title.js';
import {
  defineCustomElement as defineToolbar,
  IonToolbar as ToolbarElement,
} from '@ionic/core/components/ion-toolbar.js';
import type * as IonicReact from '@ionic/react';
import type { StencilReactComponent } from '@stencil/react-output-target/runtime';

import { ionicComponent, type NoEvents } from './ionic_component';

/** Ionic's settings; once, before drawing. The app and its tests start Ionic through this alone. */
export function setupIonic(config: IonicConfig): void {
  // Ionic React's own setup also puts the `ion-ce` class on the page; in @ionic/core 9.0.5 that class
  // only sets the body to `display: block`, the browser's default, so it is left out.
  initialize(config);
}

/** The root element; alerts, toasts and sheets are placed inside it. */
export const IonApp: StencilReactComponent<HTMLIonAppElement> = ionicComponent(
  'ion-app',
  AppElement,
  defineApp,
);

export const IonButton: StencilReactComponent<HTMLIonButtonElement, NoEvents, Components.IonButton> =
  ionicComponent('ion-button', ButtonElement, defineButton);

export const IonButtons: typeof IonicReact.IonButtons = ionicComponent(
  'ion-buttons',
  ButtonsElement,
  defineButtons,
);

export const IonContent: typeof IonicReact.IonContent = ionicComponent(
  'ion-content',
  ContentElement,
  defineContent,
  {
    onIonScrollStart: 'ionScrollStart',
    onIonScroll: 'ionScroll',
    onIonScrollEnd: 'ionScrollEnd',
  },
);

export const IonHeader: typeof IonicReact.IonHeader = ionicComponent(
  'ion-header',
  HeaderElement,
  defineHeader,
);

/**
 * The pull-to-refresh control. It fetches Ionic's gesture code (3 KB) when it joins the page, and a pull
 * that starts before that code has come goes unseen: named here, the code comes with the first screen.
 */
export const IonRefresher: typeof IonicReact.IonRefresher = Object.assign(
  ionicComponent('ion-refresher', RefresherElement, defineRefresher, {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  }),
  { gesture: createGesture },
);

export const IonRefresherContent: typeof IonicReact.IonRefresherContent = ionicComponent(
  'ion-refresher-content',
  RefresherContentElement,
  defineRefresherContent,
);

export const IonSpinner: typeof IonicReact.IonSpinner = ionicComponent(
  'ion-spinner',
  SpinnerElement,
  defineSpinner,
);

export const IonTitle: typeof IonicReact.IonTitle = ionicComponent('ion-title', TitleElement, defineTitle);

export const IonToolbar: typeof IonicReact.IonToolbar = ionicComponent(
  'ion-toolbar',
  ToolbarElement,
  defineToolbar,
);
