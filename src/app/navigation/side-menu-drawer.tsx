import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonMenu, IonTitle, IonToolbar } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { tr } from '../i18n/translations';
import { errorText } from '../platform/debug-log/debug-log';
import { platform } from '../platform/platform';
import { openPage } from './navigation';
import { pageRegistry } from './page-registry';

export const sideMenuId = 'side-menu';

/** The drawer of every page, opened by the menu button or a swipe from the start edge. */
export function SideMenuDrawer(props: { contentId: string }) {
  const open = async (name: string) => {
    await menuController.close(sideMenuId);
    openPage(name).catch((error) => platform().log.log(errorText(error)));
  };
  return (
    <IonMenu menuId={sideMenuId} contentId={props.contentId} type="overlay" swipeGesture className="side-menu">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{tr('TYVO_APPNAME')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {pageRegistry
            .filter((page) => page.name !== 'onboarding')
            .map((page) => (
              <IonItem key={page.name} button detail={false} onClick={() => void open(page.name)} data-menu-item={page.name}>
                <IonLabel>{tr(page.title)}</IonLabel>
              </IonItem>
            ))}
        </IonList>
      </IonContent>
    </IonMenu>
  );
}
