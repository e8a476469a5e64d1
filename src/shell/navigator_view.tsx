/*
 * Keeps the pushed pages in an array and draws them as layers above the root. A push adds a route
 * and registers its close with the back stack; a back press, the page's own `pop` and `popToRoot`
 * all end in that one close, which removes the route and settles the push's promise. Covered
 * layers stay mounted, so a page keeps its state while another lies over it.
 */
import { Suspense, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { backStack } from './back_stack';
import {
  NavigatorContext,
  navigatorKey,
  RouteContext,
  type NavigatorHandle,
  type RouteHandle,
} from './navigator';
import { PageErrorBoundary } from './page_error_boundary';
import { PageSpinner } from './page_spinner';
import './navigator_view.css';

interface PushedRoute {
  id: number;
  screen: ReactNode;
  handle: RouteHandle;
  close(result: unknown): void;
}

interface RootNavigatorProps {
  /** The root route's screen; a new one replaces it in place, pushed pages stay. */
  root: ReactNode;
}

/**
 * The root cannot be closed, so its `pop` does nothing and it counts as mounted throughout.
 */
const ROOT_HANDLE: RouteHandle = { pop: () => undefined, isMounted: () => true, isRoot: true };

/** The one navigation stack: a replaceable root with full-screen pages pushed above it. */
export function RootNavigator({ root }: RootNavigatorProps) {
  const [routes, setRoutes] = useState<readonly PushedRoute[]>([]);
  const routesRef = useRef<readonly PushedRoute[]>([]);
  const nextId = useRef(1);

  const navigator = useMemo<NavigatorHandle>(() => {
    // The ref is written at once, while state waits for a render, so several changes in a row
    // build on each other. Closing pages 3, 2 and 1 in one go leaves [1, 2], then [1], then [].
    const update = (next: readonly PushedRoute[]) => {
      routesRef.current = next;
      setRoutes(next);
    };
    return {
      push<R>(screen: ReactNode): Promise<R | undefined> {
        return new Promise<R | undefined>((resolve) => {
          const id = nextId.current++;
          let mounted = true;
          const close = (result: unknown) => {
            // A page can be closed from several places; only the first close counts, and its
            // result is the one the pusher gets.
            if (!mounted) return;
            mounted = false;
            unregister();
            update(routesRef.current.filter((route) => route.id !== id));
            resolve(result as R | undefined);
          };
          // `close` uses `unregister`, so it must not run before this line has finished.
          const unregister = backStack.open(() => close(undefined));
          const handle: RouteHandle = {
            pop: (result?: unknown) => close(result),
            isMounted: () => mounted,
            isRoot: false,
          };
          update([...routesRef.current, { id, screen, handle, close }]);
        });
      },
      popToRoot() {
        // Closes from the top down. The copy is needed because `reverse` works in place and would
        // reorder the array React holds as state.
        for (const route of [...routesRef.current].reverse()) route.close(undefined);
      },
    };
  }, []);

  useEffect(() => backStack.listen(), []);

  useEffect(() => {
    navigatorKey.current = navigator;
    return () => {
      // Clears the key only if it still holds this navigator, so a late cleanup cannot drop a
      // newer one.
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, [navigator]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <PageLayer handle={ROOT_HANDLE} covered={routes.length > 0}>
        {root}
      </PageLayer>
      {routes.map((route, index) => (
        <PageLayer key={route.id} handle={route.handle} covered={index + 1 < routes.length} pushed>
          {route.screen}
        </PageLayer>
      ))}
    </NavigatorContext.Provider>
  );
}

interface PageLayerProps {
  handle: RouteHandle;
  covered: boolean;
  pushed?: boolean;
  children: ReactNode;
}

function PageLayer({ handle, covered, pushed = false, children }: PageLayerProps) {
  const className = [
    'page-layer',
    pushed ? 'page-layer--pushed' : '',
    covered ? 'page-layer--covered' : '',
  ]
    .filter(Boolean)
    .join(' ');
  // `inert` keeps focus and taps out of a covered page. With two pushed pages the root and the
  // first are covered, and the second is not.
  return (
    <div className={className} inert={covered} aria-hidden={covered || undefined}>
      <RouteContext.Provider value={handle}>
        <PageErrorBoundary>
          <Suspense fallback={<PageSpinner />}>{children}</Suspense>
        </PageErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}
