import type { ModalOptions, OverlayEventDetail } from '@ionic/core/components';
import { createElement, useCallback, useEffect, useRef, type ComponentType } from 'react';
import { createRoot, type Root } from 'react-dom/client';

/** How a sheet opens: Ionic's modal options and, if the caller needs to know, its dismissal. */
export type SheetOptions = Omit<ModalOptions, 'component' | 'componentProps'> & {
  onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
};

// The modal's code comes down with the first sheet opened, not with the first screen.
const controllers = () => import('./ionic_controllers');

/**
 * An Ionic sheet that draws `Component` with `props`, kept up to date while it is open. Gives the
 * functions that open it (once at a time) and close it; it closes too when the caller goes away.
 */
export function useModalSheet<P extends object>(
  Component: ComponentType<P>,
  props: P,
): [present: (options: SheetOptions) => Promise<void>, dismiss: () => Promise<void>] {
  const open = useRef<{ root: Root; modal: HTMLIonModalElement | null } | null>(null);
  const content = useRef({ Component, props });
  useEffect(() => {
    content.current = { Component, props };
    open.current?.root.render(createElement(Component, props));
  });
  useEffect(() => () => void open.current?.modal?.dismiss(), []);

  const present = useCallback(async ({ onDidDismiss, ...options }: SheetOptions) => {
    if (open.current) return;
    const container = document.createElement('div');
    const sheet = { root: createRoot(container), modal: null as HTMLIonModalElement | null };
    open.current = sheet;
    try {
      const { createOverlay } = await controllers();
      sheet.root.render(createElement(content.current.Component, content.current.props));
      sheet.modal = (await createOverlay('modal', {
        ...options,
        component: container,
      })) as HTMLIonModalElement;
    } catch (error) {
      open.current = null;
      sheet.root.unmount();
      throw error;
    }
    sheet.modal.addEventListener('didDismiss', (event) => {
      if (open.current === sheet) open.current = null;
      onDidDismiss?.(event as CustomEvent<OverlayEventDetail>);
      // Not inside Ionic's event: React may not unmount a root while it is still rendering.
      queueMicrotask(() => sheet.root.unmount());
    });
    await sheet.modal.present();
  }, []);

  const dismiss = useCallback(async () => {
    await open.current?.modal?.dismiss();
  }, []);
  return [present, dismiss];
}
