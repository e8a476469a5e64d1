// @vitest-environment happy-dom
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadingKey, MessageUtils } from '../utils/message_utils';
import { LoadingHost } from './loading_host';

const mask = () => document.querySelector('[role="alertdialog"]');

describe('LoadingHost', () => {
  let root: Root;
  /** The names of every overlay ever put on the page, in order. */
  let drawn: string[];
  let observer: MutationObserver;

  beforeEach(() => {
    const container = document.createElement('div');
    document.body.append(container);
    drawn = [];
    // Keeps a record of additions, so an overlay that was drawn and removed between two checks is
    // still noticed.
    observer = new MutationObserver((records) => {
      for (const node of records.flatMap((record) => [...record.addedNodes])) {
        if (node instanceof Element) drawn.push(node.getAttribute('aria-label') ?? '');
      }
    });
    // Started before the first render so that nothing is missed. Without `subtree`, only direct
    // children of the container are recorded.
    observer.observe(container, { childList: true });
    root = createRoot(container);
    flushSync(() => root.render(<LoadingHost />));
  });

  afterEach(() => {
    observer.disconnect();
    flushSync(() => root.unmount());
    document.body.replaceChildren();
  });

  // A press's updates are rendered before its task ends, as inside flushSync.
  it('draws the overlay in a task after the one that asked for it, and takes it away', async () => {
    flushSync(() => MessageUtils.showLoading());
    // flushSync has already finished the render here, so an overlay drawn in the same pass would
    // be found.
    expect(mask()).toBeNull();
    await vi.waitFor(() => expect(mask()?.getAttribute('aria-label')).toBe('请稍后...'));
    MessageUtils.dismissLoading();
    await vi.waitFor(() => expect(mask()).toBeNull());
  });

  it('draws nothing for a load that ended before its overlay was drawn, and one for two shows', async () => {
    // Each call is flushed on its own, so React cannot merge them: 一 is dismissed before it is
    // drawn, and 三 replaces 二 while that one is still waiting.
    flushSync(() => loadingKey.current?.show('一'));
    flushSync(() => loadingKey.current?.dismiss());
    flushSync(() => loadingKey.current?.show('二'));
    flushSync(() => loadingKey.current?.show('三'));
    await vi.waitFor(() => expect(mask()?.getAttribute('aria-label')).toBe('三'));
    // mask() shows only the present state; this list would also hold 一 or 二 had either appeared
    // for a moment.
    expect(drawn).toEqual(['三']);
  });
});
