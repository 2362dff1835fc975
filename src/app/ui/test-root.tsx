import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A React root in the test document; every render waits for its effects. */
export class TestRoot {
  readonly container = document.createElement('div');
  private root: Root;

  constructor() {
    document.body.appendChild(this.container);
    this.root = createRoot(this.container);
  }

  render(node: ReactNode): Promise<void> {
    return act(async () => this.root.render(node));
  }

  /** Unmounts everything and starts an empty root in the same place, as a restart would. */
  async remount(): Promise<void> {
    await act(async () => this.root.unmount());
    this.root = createRoot(this.container);
  }

  async dispose(): Promise<void> {
    await act(async () => this.root.unmount());
    this.container.remove();
  }
}
