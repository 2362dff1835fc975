import type { ReactNode } from 'react';
import { navigatorKey } from '../navigation/navigation';

/**
 * Shows an entry dialog as a modal route with the shared entrance (growing from half size
 * while fading in, 200 ms) over a barrier that ignores taps. Resolves with what the dialog
 * closed with; nothing when it was cancelled.
 */
export async function presentEntryDialog<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
  const navigator = navigatorKey.current;
  if (!navigator) throw new Error('The entry dialog needs the app to be on screen');
  let entered: T | undefined;
  await navigator.pushOverlay({
    kind: 'app-dialog-route',
    barrier: 'rgba(0, 0, 0, 0.5)',
    refusesBack: false,
    transitionMs: 200,
    render: (close) =>
      render((value) => {
        entered = value;
        close(value === undefined ? undefined : '1');
      }),
  }).closed;
  return entered;
}
