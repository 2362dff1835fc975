// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { LifecycleState } from './app-lifecycle';
import { PageLifecycle } from './app-lifecycle.web';

function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

function pageTransition(type: 'pagehide' | 'pageshow', persisted: boolean) {
  const event = new Event(type) as Event & { persisted: boolean };
  Object.defineProperty(event, 'persisted', { value: persisted });
  window.dispatchEvent(event);
}

describe('page lifecycle', () => {
  it('leaving the screen passes inactive and hidden to paused; coming back ends resumed', () => {
    const states: LifecycleState[] = [];
    new PageLifecycle(document, window).subscribe((state) => states.push(state));
    setVisibility('hidden');
    setVisibility('hidden');
    setVisibility('visible');
    expect(states).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  it('a page put in the back-forward cache pauses and resumes; a page unloaded for good is detached', () => {
    const states: LifecycleState[] = [];
    new PageLifecycle(document, window).subscribe((state) => states.push(state));
    pageTransition('pagehide', true);
    pageTransition('pageshow', true);
    pageTransition('pagehide', false);
    expect(states).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed', 'inactive', 'hidden', 'paused', 'detached']);
  });
});
