import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Bloc } from './bloc';

/**
 * Creates the state holder when the screen is first built and closes it when it goes away.
 * `start` (adding the first event) runs once the screen is in place: a first render can be
 * thrown away and redone, so `create` must start nothing by itself.
 * Only `close` is required: a bloc's state type is invariant, so no `Bloc<…>` bound fits all.
 */
export function useBloc<B extends Pick<Bloc<never, unknown>, 'close'>>(
  create: () => B,
  start?: (bloc: B) => void,
): B {
  const [bloc] = useState(create);
  const startRef = useRef(start);
  useEffect(() => {
    startRef.current?.(bloc);
    return () => bloc.close();
  }, [bloc]);
  return bloc;
}

/** Re-renders from the newest state of the holder. */
export function useBlocState<S>(bloc: Bloc<never, S>): S {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
  );
}
