import type * as IonicReact from '@ionic/react';
import { lazy, Suspense, useState, type ComponentProps, type ComponentType } from 'react';

// Ionic React carries every element its wrappers name in one module: only opened sheets fetch it.
const code = () => import('./ionic_inline_code');

/**
 * An inline overlay whose code is fetched the first time it opens; until then it draws nothing. Once
 * opened it stays mounted as Ionic's own does, so closing plays out and later openings are immediate.
 */
function lazyOverlay<P extends { isOpen?: boolean }>(load: () => Promise<ComponentType<P>>) {
  const Overlay = lazy(async () => ({ default: await load() }));
  return function LazyOverlay(props: P) {
    const [opened, setOpened] = useState(false);
    if (props.isOpen && !opened) setOpened(true);
    if (!opened && !props.isOpen) return null;
    return (
      <Suspense fallback={null}>
        <Overlay {...props} />
      </Suspense>
    );
  };
}

export const IonModal = lazyOverlay<ComponentProps<typeof IonicReact.IonModal>>(() =>
  code().then((module) => module.IonModal),
);

export const IonPopover = lazyOverlay<ComponentProps<typeof IonicReact.IonPopover>>(() =>
  code().then((module) => module.IonPopover),
);
