import { IonContent, IonMenu } from '@ionic/react';
import { lazy, Suspense, useEffect, useState } from 'react';
import { sideMenuId } from '../app/navigation/side-menu-id';

const loadContent = () => import('./side-menu-content');
const SideMenuContent = lazy(loadContent);

/**
 * The drawer of every page. Its rows are neither loaded nor built at start: the code comes
 * when the app is idle, the rows at the first opening and again at each one, so a new name or
 * language shows the next time.
 */
export function SideMenu(props: { contentId: string }) {
  const [opening, setOpening] = useState(0);
  useEffect(() => {
    const idle = (globalThis as { requestIdleCallback?: (run: () => void) => number }).requestIdleCallback;
    const preload = () => void loadContent().catch(() => undefined);
    if (idle) idle(preload);
    else setTimeout(preload, 2000);
  }, []);
  return (
    <IonMenu
      menuId={sideMenuId}
      contentId={props.contentId}
      type="overlay"
      swipeGesture
      className="side-menu"
      onIonWillOpen={() => setOpening((count) => count + 1)}
    >
      <IonContent>
        {opening > 0 && (
          <Suspense fallback={null}>
            <SideMenuContent key={opening} />
          </Suspense>
        )}
      </IonContent>
    </IonMenu>
  );
}
