import { platform } from '../platform/platform';
import type { TimerHandle } from '../platform/clock/clock';

const pending = new Map<string, TimerHandle>();

/** Runs `work` after `ms`; a later call with the same tag cancels the earlier one and waits anew. */
export function debounceByTag(tag: string, ms: number, work: () => void): void {
  const { clock } = platform();
  const earlier = pending.get(tag);
  if (earlier !== undefined) clock.clearTimeout(earlier);
  pending.set(
    tag,
    clock.setTimeout(() => {
      pending.delete(tag);
      work();
    }, ms),
  );
}
