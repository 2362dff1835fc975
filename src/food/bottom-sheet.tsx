import './bottom-sheet.css';
import type { ReactNode } from 'react';
import { navigatorKey } from '../app/navigation/navigation';
import type { OverlayHandle } from '../app/navigation/page-navigator';

/** Shows a modal sheet at the bottom of the screen; a tap above it or back closes it. */
export function showBottomSheet(kind: string, render: (close: () => void) => ReactNode): OverlayHandle | undefined {
  const navigator = navigatorKey.current;
  if (!navigator) return undefined;
  return navigator.pushOverlay({
    kind,
    barrier: 'rgba(0, 0, 0, 0.54)',
    refusesBack: false,
    transitionMs: 200,
    render: (close) => (
      <div className="bottom-sheet-layer" onClick={() => close()}>
        {render(() => close())}
      </div>
    ),
  });
}
