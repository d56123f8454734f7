import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/**
 * A screen whose code is fetched the first time it is shown. The web export puts each such screen's
 * modules (and the libraries only it uses) in a script of its own, so the first screen does not wait for
 * them; on phones the code is already in the app and the screen appears on the next tick. Until then the
 * placeholder shows (nothing, unless given).
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: ReactNode = null,
): ComponentType<P> {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={placeholder}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
