export type Listener = () => void;

/** A value that views and controllers can watch. */
export class Observable<T> {
  private readonly listeners = new Set<Listener>();
  private current: T;
  private changes = 0;

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Counts changes; lets a view tell whether it must render again. */
  get version(): number {
    return this.changes;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * Base of every controller: holds state, signals updates. Imports neither React nor
 * the DOM, so controllers are tested as plain objects.
 */
export class Controller {
  private readonly listeners = new Set<Listener>();
  private updates = 0;
  private initialised = false;

  /** Runs once when the registry creates or receives the controller. */
  onInit(): void {
    this.initialised = true;
  }

  /** Runs when the registry removes the controller. */
  onClose(): void {}

  get isInitialised(): boolean {
    return this.initialised;
  }

  /** Tells every watching view to render again. */
  update(): void {
    this.updates++;
    for (const listener of [...this.listeners]) listener();
  }

  get version(): number {
    return this.updates;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
