import { createElement, use, type ComponentType } from 'react';

/**
 * A module loader that fetches once, however often it is called; a failure stays, as the
 * browser keeps a failed module import failed until the page reloads. The promise it gives
 * is marked fulfilled as React's `use` reads it, so a render after the arrival never suspends.
 */
function loadOnce<M>(load: () => Promise<M>): () => Promise<M> {
  let loaded: Promise<M> | undefined;
  return () => {
    if (loaded) return loaded;
    const arriving = load().then((module) => {
      Object.assign(arriving, { status: 'fulfilled', value: module });
      return module;
    });
    loaded = arriving;
    return arriving;
  };
}

type ScreenModule<P, K extends string> = Record<K, ComponentType<P>>;

/**
 * A lazily fetched screen. `preload` fetches its code ahead, so its first render is at once;
 * a failed preload is left for the screen to report when it is shown.
 */
export type LazyScreen<P> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A screen whose code is fetched the first time it is shown. Once the code is here the screen
 * renders at once: React's lazy suspends on every first render, and a fallback, once shown,
 * holds the screen back for at least 300 ms more.
 */
export function lazyScreen<P extends object, K extends string>(
  load: () => Promise<ScreenModule<P, K>>,
  name: K,
): LazyScreen<P> {
  const loader = loadOnce(load);
  function LazyLoadedScreen(props: P) {
    const Screen: ComponentType<P> = use(loader())[name];
    return createElement(Screen, props);
  }
  const preload = () =>
    loader().then(
      () => undefined,
      () => undefined,
    );
  return Object.assign(LazyLoadedScreen, { preload });
}
