import { createContext, useContext, type ReactNode } from 'react';
import type { GlobalKey } from '../utils/message_utils';

/** The root navigator, reachable from code outside the screen tree. */
export interface NavigatorHandle {
  /** Pushes a full-screen page; completes with the result it closes with, or undefined on back. */
  push<R = unknown>(screen: ReactNode): Promise<R | undefined>;
  /** Removes every page above the root. */
  popToRoot(): void;
}

export const navigatorKey: GlobalKey<NavigatorHandle> = { current: null };

/** What a pushed page (or the root page) knows about its own place on the stack. */
export interface RouteHandle {
  /** Closes this page, handing the result to whoever pushed it. */
  pop(result?: unknown): void;
  /** Whether this page is still on the stack; checked after every wait. */
  isMounted(): boolean;
  readonly isRoot: boolean;
}

export const RouteContext = createContext<RouteHandle | null>(null);

export function useRoute(): RouteHandle {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a page of the navigator');
  return route;
}

export const NavigatorContext = createContext<NavigatorHandle | null>(null);

export function useNavigator(): NavigatorHandle {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside the navigator');
  return navigator;
}
