// Ionic's alerts, action sheets, toasts and sheets, fetched with the first one shown (ui/ionic_overlays.ts,
// ui/modal_sheet.ts).
import {
  actionSheetController,
  alertController,
  modalController,
  toastController,
  type ActionSheetOptions,
  type AlertOptions,
  type ModalOptions,
  type ToastOptions,
} from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/** The options of each kind of overlay. */
export interface OverlayOptions {
  alert: AlertOptions;
  actionSheet: ActionSheetOptions;
  toast: ToastOptions;
  modal: ModalOptions;
}

/** A created overlay, not yet shown. */
export type CreatedOverlay =
  HTMLIonAlertElement | HTMLIonActionSheetElement | HTMLIonToastElement | HTMLIonModalElement;

/** Defines the overlay's element and creates one with the options. */
export function createOverlay<K extends keyof OverlayOptions>(
  kind: K,
  options: OverlayOptions[K],
): Promise<CreatedOverlay> {
  switch (kind) {
    case 'alert':
      defineAlert();
      return alertController.create(options as AlertOptions);
    case 'actionSheet':
      defineActionSheet();
      return actionSheetController.create(options as ActionSheetOptions);
    case 'modal':
      defineModal();
      return modalController.create(options as ModalOptions);
    default:
      defineToast();
      return toastController.create(options as ToastOptions);
  }
}
