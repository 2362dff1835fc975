/*
 * Frames one page: the app bar, unless the entry has `noappbar`, and the body below it. The bar
 * stands outside the `Suspense` boundary, so title and menu button show while the body is still
 * loading behind the spinner.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { Suspense } from 'react';
import { tr } from '../i18n/translations';
import { scheduleStartupTasks } from '../settings/startup-tasks';
import { PageAppBar } from './page-app-bar';
import type { PageEntry } from './page-registry';

/** The frame of every page: app bar, body; the side menu and back handling are app-wide. */
export function PageScaffold(props: { entry: PageEntry; hidden?: boolean }) {
  const { entry } = props;
  scheduleStartupTasks();
  // `view` wins over `target`: a page pushed by a feature brings a loaded body, while `target` may
  // suspend first.
  const Body = entry.view ?? entry.target;
  return (
    <div className="ion-page app-page" data-page={entry.viewName ?? entry.name} hidden={props.hidden} aria-hidden={props.hidden}>
      {!entry.noappbar && <PageAppBar entry={entry} />}
      <IonContent>
        <Suspense fallback={<IonSpinner className="page-loading" aria-label={tr('PLEASEWAIT')} />}>
          <Body />
        </Suspense>
      </IonContent>
    </div>
  );
}
