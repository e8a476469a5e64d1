import { lazy, type ComponentType } from 'react';

let ionic: Promise<unknown> | undefined;

/** Ionic's set-up, loaded once: by the first screen that needs it, or when the app is idle. */
export function loadIonic(): Promise<unknown> {
  ionic ??= import('./ionic_setup');
  return ionic;
}

/** A module loader that fetches once, however often it is called. */
export function loadOnce<M>(load: () => Promise<M>): () => Promise<M> {
  let loaded: Promise<M> | undefined;
  return () => {
    loaded ??= load();
    return loaded;
  };
}

/**
 * A screen whose code is fetched the first time it is shown, with Ionic's set-up beside it,
 * so its Ionic components find their mode and ripple defined.
 */
export function lazyScreen<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
) {
  return lazy(async () => {
    const [module] = await Promise.all([load(), loadIonic()]);
    return { default: module[name] };
  });
}

/** A screen drawn with plain elements only: fetched the first time it is shown, alone. */
export function lazyPlainScreen<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
) {
  return lazy(async () => ({ default: (await load())[name] }));
}
