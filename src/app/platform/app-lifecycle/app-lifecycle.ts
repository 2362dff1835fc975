/** The app-lifecycle states, in the order the toolkit lists them. */
export const lifecycleStates = ['detached', 'resumed', 'inactive', 'hidden', 'paused'] as const;
export type LifecycleState = (typeof lifecycleStates)[number];

export interface AppLifecycle {
  /** Calls the listener on every state change; returns the unsubscribe function. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
