import { lazy, type ComponentType } from 'react';

/** What the bundler's `import()` answers: a promise that also carries the module once it is in. */
type BundlerImport<M> = Promise<M> & { _result?: unknown };

/**
 * Like React's `lazy`, but a component whose code the bundler already holds (the page fetched
 * it ahead, or the bundle is one file) draws in the same pass: React then shows no fallback and
 * holds nothing back for its reveal throttle. Code not yet in is fetched as `lazy` would.
 */
export function lazyWhenLoaded<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
) {
  return lazy<ComponentType<P>>(() => {
    const pending = load() as BundlerImport<M>;
    const loaded = pending._result;
    if (loaded != null && typeof (loaded as { then?: unknown }).then !== 'function') {
      const module = { default: pick(loaded as M) };
      // A thenable that answers at once: React reads the component before it would suspend.
      return { then: (resolve: (value: typeof module) => void) => resolve(module) } as Promise<
        typeof module
      >;
    }
    return pending.then((module) => ({ default: pick(module) }));
  });
}
