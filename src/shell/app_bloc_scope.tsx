/*
 * Shares one AppBloc through React context; the null default makes a read without a provider
 * throw.
 */
import { createContext, useContext } from 'react';
import type { AppBloc } from '../app_bloc';

export const AppBlocContext = createContext<AppBloc | null>(null);

export function useAppBloc(): AppBloc {
  const bloc = useContext(AppBlocContext);
  if (!bloc) throw new Error('AppBloc asked for outside the application root');
  return bloc;
}
