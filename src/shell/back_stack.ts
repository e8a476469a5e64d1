import { onSystemBack } from '#platform/back_button';

type Closer = () => void;

/**
 * Everything the back gesture can close, newest last: pushed pages and open dialogs.
 * While anything is open one guard entry sits on the browser history, so the browser's
 * Back (and Android's back button) closes the newest item instead of leaving the app.
 */
class BackStack {
  private readonly closers: Closer[] = [];
  private guarded = false;
  private ignoredPops = 0;
  private listening = false;

  /** Registers something closable; the returned function unregisters it. */
  open(closer: Closer): () => void {
    this.listen();
    this.closers.push(closer);
    this.guard();
    return () => this.remove(closer);
  }

  private remove(closer: Closer): void {
    const index = this.closers.lastIndexOf(closer);
    if (index < 0) return;
    this.closers.splice(index, 1);
    if (this.closers.length === 0 && this.guarded) {
      this.guarded = false;
      this.ignoredPops += 1;
      window.history.back();
    }
  }

  private guard(): void {
    if (this.guarded) return;
    window.history.pushState({ vantorelGuard: true }, '');
    this.guarded = true;
  }

  private closeNewest(): boolean {
    const closer = this.closers[this.closers.length - 1];
    if (!closer) return false;
    closer();
    return true;
  }

  /** Takes the back gesture from the start: with nothing open, Android's Back leaves the app. */
  listen(): void {
    if (this.listening) return;
    this.listening = true;
    window.addEventListener('popstate', () => {
      if (this.ignoredPops > 0) {
        this.ignoredPops -= 1;
        return;
      }
      this.guarded = false;
      this.closeNewest();
      if (this.closers.length > 0) this.guard();
    });
    onSystemBack(() => this.closeNewest());
  }
}

export const backStack = new BackStack();
