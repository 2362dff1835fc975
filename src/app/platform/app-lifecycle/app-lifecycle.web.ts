import type { AppLifecycle, LifecycleState } from './app-lifecycle';

/**
 * Maps the page's visibility onto the app states. Leaving the screen passes through
 * inactive and hidden to paused, as a phone app does; coming back passes hidden and
 * inactive on the way to resumed. A page unloaded for good is detached.
 */
export class PageLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();
  private state: LifecycleState = 'resumed';

  constructor(doc: Document = document, win: Window = window) {
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'hidden') this.goBackground();
      else this.goForeground();
    });
    win.addEventListener('pagehide', (event) => {
      this.goBackground();
      if (!(event as PageTransitionEvent).persisted) this.emit('detached');
    });
    win.addEventListener('pageshow', (event) => {
      if ((event as PageTransitionEvent).persisted) this.goForeground();
    });
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private goBackground(): void {
    if (this.state !== 'resumed') return;
    this.emit('inactive');
    this.emit('hidden');
    this.emit('paused');
  }

  private goForeground(): void {
    if (this.state === 'resumed') return;
    if (this.state === 'paused' || this.state === 'detached') this.emit('hidden');
    this.emit('inactive');
    this.emit('resumed');
  }

  private emit(state: LifecycleState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
