import { tr } from '../i18n/translations';

/** The body of a page whose content comes with its own feature: its title, nothing more. */
export function PlaceholderBody(props: { titleKey: string }) {
  return (
    <div className="ion-padding placeholder-body">
      <h1 className="app-headline-medium">{tr(props.titleKey)}</h1>
    </div>
  );
}
