/*
 * Gives component tests a started app and a mounted React root, renewed around every test. The
 * hooks fill and clear one shared view object, so its fields are valid only while a test or a
 * later hook runs.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';
import { startTestApp, type StartedTestApp } from './test-app';

// React's act expects this flag and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface TestView {
  started: StartedTestApp;
  root: Root;
  container: HTMLElement;
  show(node: ReactNode): Promise<void>;
}

/** A started test app and a fresh root element for every test of the file (jsdom). */
export function useTestView(): TestView {
  const view = {
    async show(node: ReactNode) {
      await act(async () => view.root.render(node));
    },
  } as TestView;
  beforeEach(async () => {
    view.started = await startTestApp();
    view.container = document.createElement('div');
    document.body.appendChild(view.container);
    view.root = createRoot(view.container);
  });
  afterEach(async () => {
    // Unmounting comes before the container is removed, and inside act, so that effect cleanups
    // have run when the next test starts.
    await act(async () => view.root.unmount());
    view.container.remove();
  });
  return view;
}
