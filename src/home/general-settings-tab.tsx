import './general-settings-tab.css';
import { AccountBackupCard } from '../account/account-backup-card';

/** The settings page's first tab. */
export function GeneralSettingsTab() {
  return (
    <div className="general-settings-tab">
      <AccountBackupCard />
    </div>
  );
}
