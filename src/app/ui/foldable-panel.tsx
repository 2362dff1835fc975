import './components.css';
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { tr } from '../i18n/translations';
import { useController } from '../registry/use-controller';
import { AppController } from '../settings/app-controller';
import { setFoldedPanel } from '../settings/settings-actions';

export interface FoldablePanelProps {
  titleKey: string;
  panelId: string;
  children: ReactNode;
  /** Passed by the parent, normally the panel's entry in "foldedPanels" (false when missing). */
  expanded: boolean;
}

/** The open state of a panel as stored: a panel missing from the settings is closed. */
export function isPanelOpen(foldedPanels: Readonly<Record<string, boolean>>, panelId: string): boolean {
  return foldedPanels[panelId] === true;
}

/** A card whose tappable title opens and closes its content; the state lives in the settings. */
export function FoldablePanel(props: FoldablePanelProps) {
  // The content shows what the settings hold now.
  useController(AppController);
  const { expanded, panelId } = props;
  const title = tr(props.titleKey);
  return (
    <section className="app-card foldable-panel" data-panel={panelId} data-expanded={expanded}>
      <div className="foldable-panel-header">
        <button type="button" className="foldable-panel-title app-headline-medium" aria-expanded={expanded} onClick={() => setFoldedPanel(panelId, !expanded)}>
          {title}
        </button>
        <button type="button" className="foldable-panel-icon" aria-label={title} aria-expanded={expanded} onClick={() => setFoldedPanel(panelId, !expanded)}>
          <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
        </button>
      </div>
      {expanded && <div className="foldable-panel-content">{props.children}</div>}
    </section>
  );
}
