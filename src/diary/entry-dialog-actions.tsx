import { tr } from '../app/i18n/translations';

/** The CANCEL and OK row at the foot of a diary's entry dialog. */
export function EntryDialogActions(props: { onCancel(): void; onConfirm(): void }) {
  return (
    <div className="app-dialog-actions">
      <button type="button" className="app-dialog-button" data-role="cancel" onClick={props.onCancel}>
        {tr('CANCEL').toUpperCase()}
      </button>
      <button type="button" className="app-dialog-button" data-role="confirm" onClick={props.onConfirm}>
        {tr('OK').toUpperCase()}
      </button>
    </div>
  );
}
