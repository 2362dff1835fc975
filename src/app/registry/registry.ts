import type { Controller } from './controller';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T extends Controller = Controller> = abstract new (...args: any[]) => T;

interface Entry {
  instance?: Controller;
  factory?: () => Controller;
  permanent: boolean;
}

export type RegistrationKind = 'put' | 'factory';

/**
 * One controller per type. A controller is either put (created by the caller, its init
 * hook run at once) or registered as a factory (created at its first lookup, then kept).
 */
export class ControllerRegistry {
  private readonly entries = new Map<ControllerType, Entry>();
  /** Every registration in order, for checking the start-up sequence. */
  readonly registrations: Array<{ type: string; kind: RegistrationKind }> = [];

  /** Registers an instance; when the type already has one, that one stays in use. */
  put<T extends Controller>(type: ControllerType<T>, instance: T, options: { permanent?: boolean } = {}): T {
    const existing = this.entries.get(type);
    if (existing?.instance) return existing.instance as T;
    this.entries.set(type, { instance, permanent: options.permanent ?? false });
    this.registrations.push({ type: type.name, kind: 'put' });
    instance.onInit();
    return instance;
  }

  /** Registers a factory that builds the controller at its first lookup. */
  lazyPut<T extends Controller>(type: ControllerType<T>, factory: () => T): void {
    const existing = this.entries.get(type);
    if (existing?.instance) return;
    this.entries.set(type, { factory, permanent: false });
    this.registrations.push({ type: type.name, kind: 'factory' });
  }

  /** The controller of a type, created from its factory at the first lookup. */
  find<T extends Controller>(type: ControllerType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (!entry.instance) {
      const instance = entry.factory!();
      entry.instance = instance;
      entry.factory = undefined;
      instance.onInit();
    }
    return entry.instance as T;
  }

  /** The controller when it exists already; never creates one. */
  peek<T extends Controller>(type: ControllerType<T>): T | undefined {
    return this.entries.get(type)?.instance as T | undefined;
  }

  /** Whether the type is registered, as an instance or as a factory. */
  knows(type: ControllerType): boolean {
    return this.entries.has(type);
  }

  isCreated(type: ControllerType): boolean {
    return this.entries.get(type)?.instance !== undefined;
  }

  isPermanent(type: ControllerType): boolean {
    return this.entries.get(type)?.permanent ?? false;
  }

  /** Removes a controller and runs its close hook; a permanent one stays unless forced. */
  remove(type: ControllerType, options: { force?: boolean } = {}): boolean {
    const entry = this.entries.get(type);
    if (!entry || (entry.permanent && !options.force)) return false;
    this.entries.delete(type);
    entry.instance?.onClose();
    return true;
  }

  /** Forgets everything; for tests and for a restart of the app. */
  reset(): void {
    for (const entry of this.entries.values()) entry.instance?.onClose();
    this.entries.clear();
    this.registrations.length = 0;
  }
}

export const registry = new ControllerRegistry();
