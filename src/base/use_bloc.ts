import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Bloc } from './bloc';

/** Creates the state holder when the screen is first built and closes it when it goes away. */
export function useBloc<B extends Bloc<unknown, unknown>>(create: () => B): B {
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
