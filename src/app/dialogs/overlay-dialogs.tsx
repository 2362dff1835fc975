import { useEffect, useId, useRef } from 'react';
import { navigatorKey } from '../navigation/navigation';
import type { DialogPresenter, DialogRequest } from '../platform/dialogs/dialogs';
import { useWatched } from '../registry/use-controller';
import { decimalInputFilter, filterField } from '../ui/input-filter';

/** Shows dialogs as routes of the app's root navigator: 200 ms scale-fade over a 50 % black barrier. */
export class OverlayDialogs implements DialogPresenter {
  present(request: DialogRequest): Promise<string | undefined> {
    const navigator = navigatorKey.current;
    if (!navigator) return Promise.reject(new Error('A dialog needs the app to be on screen'));
    return navigator.pushOverlay({
      kind: 'app-dialog-route',
      barrier: 'rgba(0, 0, 0, 0.5)',
      refusesBack: false,
      transitionMs: 200,
      render: (close) => <AppDialogContent request={request} close={close} />,
    }).closed;
  }
}

function DialogField(props: { field: NonNullable<DialogRequest['textField']>; onSubmit: () => void }) {
  const { field } = props;
  const controller = useWatched(field.controller);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // Focus as soon as the dialog opens, so the keyboard comes up.
    input.current?.focus({ preventScroll: true });
  }, []);
  return (
    <input
      ref={input}
      className="app-dialog-field"
      type="text"
      inputMode={field.numericInput ? 'decimal' : 'text'}
      autoCapitalize="sentences"
      autoComplete="off"
      enterKeyHint="done"
      placeholder={field.hint}
      aria-label={field.hint}
      value={controller.text}
      onChange={(event) => {
        controller.text = field.numericInput ? filterField(event.currentTarget, decimalInputFilter) : event.currentTarget.value;
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') props.onSubmit();
      }}
    />
  );
}

/** The alert-style content of a shared dialog. */
export function AppDialogContent(props: { request: DialogRequest; close: (result?: string) => void }) {
  const { request, close } = props;
  const titleId = useId();
  const firstButton = useRef<HTMLButtonElement>(null);
  const confirm = () => close(request.textField ? request.textField.controller.text : '1');
  useEffect(() => {
    if (!request.textField) firstButton.current?.focus({ preventScroll: true });
  }, [request.textField]);
  const field = request.textField;
  return (
    <div className="app-dialog scale-fade" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 className="app-dialog-title" id={titleId}>
        {request.title}
      </h2>
      {field ? (
        <div className="app-dialog-body">
          {request.message !== '' && <p className="app-dialog-message">{request.message}</p>}
          <div className="app-dialog-gap" />
          <DialogField field={field} onSubmit={confirm} />
          {field.unitLabel !== '' && <span className="app-dialog-unit">{field.unitLabel}</span>}
        </div>
      ) : (
        request.message !== '' && (
          <div className="app-dialog-body">
            <p className="app-dialog-message">{request.message}</p>
          </div>
        )
      )}
      <div className="app-dialog-actions">
        <button ref={firstButton} type="button" className="app-dialog-button" data-role="cancel" onClick={() => close(undefined)}>
          {request.cancelLabel}
        </button>
        {!request.infoOnly && (
          <button type="button" className="app-dialog-button" data-role="confirm" onClick={confirm}>
            {request.okLabel}
          </button>
        )}
      </div>
    </div>
  );
}
