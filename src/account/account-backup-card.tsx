/*
 * Shows the account section of the app: a login form while there is no access token, and backup
 * and logout commands once there is one. Each render derives the state from the settings, so a
 * command that changes and saves them switches the card without telling it. Typed text lives in a
 * form controller kept in the registry, which outlasts the card. The buttons start asynchronous
 * commands through one helper that logs their failures.
 */
import './account-backup-card.css';
import { IonButton } from '@ionic/react';
import { tr } from '../app/i18n/translations';
import { errorText } from '../app/platform/debug-log/debug-log';
import { platform } from '../app/platform/platform';
import { registry } from '../app/registry/registry';
import { useController, useWatched } from '../app/registry/use-controller';
import { AppController } from '../app/settings/app-controller';
import { CardColumn } from '../app/ui/cards';
import type { TextController } from '../app/registry/text-controller';
import { loginAccount, logoutAccount } from './account-commands';
import { AccountFormController } from './account-form-controller';
import { openDeleteAccountPage, openPasswordRestorePage, openRegisterPage } from './account-pages';
import { formatDateTimeText, lastBackupDate } from './date-time-text';
import { checkServerBackup, createServerBackup, deleteServerBackup, restoreServerBackup } from './server-backup';

/**
 * Event handlers cannot await, so a rejected command ends here as a log line and not as an
 * unhandled rejection. Messages to the user are left to the commands themselves.
 */
function run(action: () => Promise<unknown>): void {
  action().catch((error) => platform().log.log(errorText(error)));
}

/**
 * An input whose text lives in the controller; watching the controller renders it again when the
 * text changes from elsewhere, too.
 */
function Field(props: {
  controller: TextController;
  kind: 'email' | 'password';
  /** Shown instead of the field's text, which then cannot be changed. */
  fixedText?: string;
  onSubmit?: () => void;
}) {
  // Compared with undefined and not tested for truth, so an empty fixed text also locks the field
  // instead of opening it for typing.
  const readOnly = props.fixedText !== undefined;
  const controller = useWatched(props.controller);
  const email = props.kind === 'email';
  return (
    <input
      className="account-field"
      name={props.kind}
      type={email ? 'email' : 'password'}
      inputMode={email ? 'email' : 'text'}
      enterKeyHint={email ? 'next' : 'done'}
      autoComplete={email ? 'email' : 'off'}
      autoCorrect={email ? 'on' : 'off'}
      autoCapitalize={email ? undefined : 'off'}
      spellCheck={email}
      placeholder={tr(email ? 'EMAILADDRESS' : 'PASSWORD')}
      aria-label={tr(email ? 'EMAILADDRESS' : 'PASSWORD')}
      readOnly={readOnly}
      disabled={readOnly}
      value={props.fixedText ?? controller.text}
      onChange={(event) => {
        // The shown value comes from the controller, so a typed character appears only once it has
        // been written there.
        controller.text = event.currentTarget.value;
      }}
      onKeyDown={(event) => {
        // Only the password field is given `onSubmit`; in the email field Enter submits nothing.
        if (event.key === 'Enter') props.onSubmit?.();
      }}
    />
  );
}

/**
 * Without `onClick` the button is disabled. `data-action` holds the untranslated key, so a button
 * can be found whatever the language.
 */
function CardButton(props: { labelKey: string; onClick?: () => void }) {
  return (
    <IonButton className="account-button" data-action={props.labelKey} disabled={!props.onClick} onClick={props.onClick}>
      {tr(props.labelKey).toUpperCase()}
    </IonButton>
  );
}

function BackupBlock(props: { lastBackup: string }) {
  // Any text but the empty one counts as a backup, even one that is not a number. With
  // "1700000000" the row offers BACKUP, RESTORE and DELETE; with "" it offers BACKUP and REFRESH.
  const known = props.lastBackup !== '';
  return (
    <>
      <div className="account-button-row">
        <CardButton labelKey="BACKUP" onClick={() => run(() => createServerBackup(true))} />
        {known && <CardButton labelKey="RESTORE" onClick={() => run(restoreServerBackup)} />}
        {known && <CardButton labelKey="DELETE" onClick={() => run(deleteServerBackup)} />}
        {!known && <CardButton labelKey="REFRESH" onClick={() => run(() => checkServerBackup(true))} />}
      </div>
      <p className="account-text app-body-medium" data-role="backup-line">
        {known ? `${tr('BACKUPLAST')} ${formatDateTimeText(lastBackupDate(props.lastBackup))}` : tr('NOBACKUPSAVAIL')}
      </p>
      <p className="account-text app-body-medium">{tr('LOGGEDAS')}</p>
    </>
  );
}

/**
 * The login form while logged out, the backup commands while logged in. It keeps nothing of
 * its own: the state follows the access token and the backup time of the settings.
 */
export function AccountBackupCard() {
  // Subscribes the card to the app controller. Without this a login or logout would leave the old
  // state on the screen until something else rendered it.
  const app = useController(AppController);
  // Looks for a form before making one, so that leaving the card and coming back keeps what was
  // typed. A new form on each render would lose the text at once.
  const form = registry.peek(AccountFormController) ?? registry.put(AccountFormController, new AccountFormController());
  const { apiToken, lastBackup } = app.settings;
  const loggedIn = apiToken !== '';
  // Shared by the LOGIN button and by Enter in the password field. The form is passed on whole, so
  // the command reads the texts as they are when it runs.
  const login = () => run(() => loginAccount(form));
  return (
    <CardColumn crossAxisAlignment="stretch" padding="16px">
      <section className="account-card" data-state={loggedIn ? (lastBackup === '' ? 'no-backup' : 'backup') : 'logged-out'}>
        <h2 className="account-title app-title">{tr('BACKUPRESTORE')}</h2>
        {loggedIn && <BackupBlock lastBackup={lastBackup} />}
        <Field controller={form.email} kind="email" fixedText={loggedIn ? app.settings.apiUser : undefined} />
        {!loggedIn && (
          <>
            <Field controller={form.password} kind="password" onSubmit={login} />
            <div className="account-button-row">
              <CardButton labelKey="LOGIN" onClick={login} />
              <CardButton labelKey="SIGNUP" onClick={() => run(openRegisterPage)} />
            </div>
            <button type="button" className="account-link" onClick={() => run(() => openPasswordRestorePage(form.email.text))}>
              {tr('PASSWORDRESTORE')}
            </button>
            <p className="account-text app-body-small">{tr('LOGINREGINFO')}</p>
            <p className="account-text app-body-small">{tr('SYNCINFONOTAUTO')}</p>
          </>
        )}
        {loggedIn && (
          <>
            <div className="account-logout-row">
              <CardButton labelKey="LOGOUT" onClick={() => run(logoutAccount)} />
            </div>
            <button type="button" className="account-link" onClick={() => run(openDeleteAccountPage)}>
              {tr('DELETEACCOUNT')}
            </button>
          </>
        )}
      </section>
    </CardColumn>
  );
}
