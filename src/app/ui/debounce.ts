import { platform } from '../platform/platform';
import type { TimerHandle } from '../platform/clock/clock';

const pending = new Map<string, TimerHandle>();

/**
 * Runs the action once the tag has been quiet for `ms`: every call with the same tag
 * restarts the wait and replaces the action, so only the last one runs.
 */
export function debounce(tag: string, ms: number, action: () => void): void {
  const { clock } = platform();
  const running = pending.get(tag);
  if (running !== undefined) clock.clearTimeout(running);
  pending.set(
    tag,
    clock.setTimeout(() => {
      pending.delete(tag);
      action();
    }, ms),
  );
}

/** Drops the waiting action of a tag, if any. */
export function cancelDebounce(tag: string): void {
  const running = pending.get(tag);
  if (running === undefined) return;
  platform().clock.clearTimeout(running);
  pending.delete(tag);
}
