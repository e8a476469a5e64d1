import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Bloc } from './bloc';

/**
 * Creates the state holder when the screen is first built and closes it when it goes away.
 * Only `close` is required: a bloc's state type is invariant, so no `Bloc<…>` bound fits all.
 */
export function useBloc<B extends Pick<Bloc<never, unknown>, 'close'>>(create: () => B): B {
  const [bloc] = useState(create);
  useEffect(() => () => bloc.close(), [bloc]);
  return bloc;
}

/** Re-renders from the newest state of the holder. */
export function useBlocState<S>(bloc: Bloc<never, S>): S {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
  );
}
