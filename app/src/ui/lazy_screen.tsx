import { IonSpinner } from './ionic_shell';
import { lazy, Suspense, type ComponentType } from 'react';

import './page_stack.css';

/**
 * A screen whose code is fetched the first time it is drawn, so the first frame does not wait for it;
 * a spinner fills its place until the code arrives.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense
        fallback={
          <div className="ruvo-screen-loading">
            <IonSpinner name="crescent" />
          </div>
        }
      >
        <Screen {...props} />
      </Suspense>
    );
  };
}
