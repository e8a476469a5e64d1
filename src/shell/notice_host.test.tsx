// @vitest-environment happy-dom
import { act, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageUtils } from '../utils/message_utils';
import { NOTICE_DURATION_MS, NoticeHost } from './notice_host';

// Tells React that updates here run inside act().
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

/**
 * Gives undefined when no notice is on screen, which is how the tests below recognise an empty
 * host.
 */
const shownText = () => document.querySelector('[role="status"] .notice__text')?.textContent;

describe('NoticeHost', () => {
  let root: Root;

  beforeEach(() => {
    // Fake timers go in before the first render, so the host's own timeouts are created on the
    // fake clock.
    vi.useFakeTimers();
    const container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
    // Strict mode runs state updaters twice: a queue that moves inside one would skip notices.
    act(() =>
      root.render(
        <StrictMode>
          <NoticeHost />
        </StrictMode>,
      ),
    );
  });

  afterEach(() => {
    act(() => root.unmount());
    // Unmounting empties the container but leaves it in the body, so it is removed here.
    document.body.replaceChildren();
    vi.useRealTimers();
  });

  it('shows notices sent in one go one after another, in call order', () => {
    act(() => {
      MessageUtils.showSnackBar('一');
      MessageUtils.showSnackBar('二');
      MessageUtils.showSnackBar('三');
    });
    const seen: (string | null | undefined)[] = [];
    for (let i = 0; i < 4; i++) {
      seen.push(shownText());
      // Moves on by one notice per step: the next notice's timer starts in an effect after its
      // render, which act flushes before the following read. Three notices need three steps, and
      // the fourth read finds nothing.
      act(() => vi.advanceTimersByTime(NOTICE_DURATION_MS));
    }
    expect(seen).toEqual(['一', '二', '三', undefined]);
  });

  it('a notice sent while another shows waits for it', () => {
    act(() => MessageUtils.showSnackBar('一'));
    // Half the duration passes before the second notice is sent, so the other half must be enough
    // to end the first; a timer restarted by the new arrival would fail here.
    act(() => vi.advanceTimersByTime(NOTICE_DURATION_MS / 2));
    act(() => MessageUtils.showSnackBar('二'));
    expect(shownText()).toBe('一');
    act(() => vi.advanceTimersByTime(NOTICE_DURATION_MS / 2));
    expect(shownText()).toBe('二');
    act(() => vi.advanceTimersByTime(NOTICE_DURATION_MS));
    expect(shownText()).toBeUndefined();
  });

  // The host drops a notice only when one with the same text and action label is shown or waiting.
  // The five calls therefore leave three: the login notice once, and both plain ones, which have
  // no action to compare.
  it('shows an expired session once, however many requests it failed; plain notices each', () => {
    act(() => {
      MessageUtils.showLoginSnackBar('鉴权已失效，请重新登录');
      MessageUtils.showSnackBar('连接失败');
      MessageUtils.showLoginSnackBar('鉴权已失效，请重新登录');
      MessageUtils.showSnackBar('连接失败');
      MessageUtils.showLoginSnackBar('鉴权已失效，请重新登录');
    });
    const seen: (string | null | undefined)[] = [];
    for (let i = 0; i < 4; i++) {
      seen.push(shownText());
      act(() => vi.advanceTimersByTime(NOTICE_DURATION_MS));
    }
    expect(seen).toEqual(['鉴权已失效，请重新登录', '连接失败', '连接失败', undefined]);
  });
});
