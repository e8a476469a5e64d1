import { lazy, type ComponentType } from 'react';

/** A screen whose code is fetched the first time it is shown. */
export function lazyScreen<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
) {
  return lazy(async () => ({ default: (await load())[name] }));
}
