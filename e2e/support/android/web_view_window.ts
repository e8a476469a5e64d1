import type { CDPSession, Page } from '@playwright/test';
import type { AppWindow } from './plugins/app_plugin';

interface CapacitorWindow {
  Capacitor: { triggerEvent(eventName: string, target: string): void };
}

/**
 * The WebView as `BridgeActivity` and the App plugin reach it: its back-forward list (every
 * entry the page's navigations and `history.pushState` made), and `Bridge.eval`.
 */
export function webViewWindow(page: Page, finish: () => void): AppWindow {
  let session: Promise<CDPSession> | undefined;
  // The tab's own first entry (about:blank) is not the WebView's: its list begins with the app.
  const history = async () => {
    session ??= page.context().newCDPSession(page);
    const cdp = await session;
    const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
    const first = entries.findIndex((entry) => entry.url !== 'about:blank');
    return { cdp, previous: currentIndex > first ? entries[currentIndex - 1] : undefined };
  };
  return {
    canGoBack: async () => (await history()).previous !== undefined,
    goBack: async () => {
      const { cdp, previous } = await history();
      if (previous) await cdp.send('Page.navigateToHistoryEntry', { entryId: previous.id });
    },
    triggerJSEvent: (eventName, target) =>
      page.evaluate(
        ([name, on]) => (window as unknown as CapacitorWindow).Capacitor.triggerEvent(name, on),
        [eventName, target] as const,
      ),
    finish,
  };
}
