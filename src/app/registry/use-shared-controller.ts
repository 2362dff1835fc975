import { useEffect } from 'react';
import type { Controller } from './controller';
import { registry, type ControllerType } from './registry';

const holders = new Map<ControllerType, number>();

/**
 * A controller shared by several views of one page: registered during the first render (so
 * views rendered together share it) and closed when the last view that used it is gone.
 */
export function useSharedController<T extends Controller>(type: ControllerType<T>, create: () => T): T {
  const controller = registry.peek(type) ?? registry.put(type, create());
  useEffect(() => {
    holders.set(type, (holders.get(type) ?? 0) + 1);
    registry.put(type, controller);
    return () => {
      const left = (holders.get(type) ?? 1) - 1;
      holders.set(type, left);
      if (left === 0) registry.remove(type);
    };
  }, [type, controller]);
  return controller;
}
