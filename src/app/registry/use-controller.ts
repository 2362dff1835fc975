import { useCallback, useSyncExternalStore } from 'react';
import type { Controller, Observable } from './controller';
import { registry, type ControllerType } from './registry';

/** Renders the calling view again whenever the controller signals an update. */
export function useController<T extends Controller>(type: ControllerType<T>): T {
  const controller = registry.find(type);
  return useWatched(controller);
}

/** Renders again on every update of a controller the caller already holds. */
export function useWatched<T extends Controller>(controller: T): T {
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  useSyncExternalStore(subscribe, () => controller.version);
  return controller;
}

/** The current value of an observable; renders again when it changes. */
export function useObservable<T>(observable: Observable<T>): T {
  const subscribe = useCallback((listener: () => void) => observable.subscribe(listener), [observable]);
  return useSyncExternalStore(subscribe, () => observable.value);
}
