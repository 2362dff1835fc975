import { encodeWireText } from '../app/account-api/wire-text';
import { buildSettings } from '../app/build-settings';
import { lookupLink } from '../app/links/link-table';
import { openUrl } from '../app/links/open-url';
import { errorText } from '../app/platform/debug-log/debug-log';
import { platform } from '../app/platform/platform';
import type { LaunchMode } from '../app/platform/url-launcher/url-launcher';
import { findAppController } from '../app/settings/app-controller';
import { isValidEmail } from './email-check';

/** The parameter every account event carries. */
export const accountEventParams = { method: 'quorvanta' } as const;

/**
 * Fills the placeholders of an account link in order. Each value is encoded as one path
 * segment: an address may hold "/", "?" or "#", and so may the Base64 text of one.
 */
function fillLink(name: string, values: ReadonlyArray<readonly [string, string]>): string {
  let address = lookupLink(name);
  for (const [placeholder, value] of values) address = address.replace(placeholder, encodeURIComponent(value));
  return address;
}

const language = () => findAppController().settings.currentLang;

export function registerPageAddress(): string {
  return fillLink('qvaccountregister', [
    ['%lang', language()],
    ['%bundleid', buildSettings.packageId],
  ]);
}

/** The typed address goes in only when it is one; otherwise the last segment stays empty. */
export function passwordRestorePageAddress(emailField: string): string {
  return fillLink('qvaccountrestore', [
    ['%lang', language()],
    ['%s', isValidEmail(emailField) ? emailField : ''],
  ]);
}

export function deleteAccountPageAddress(): string {
  return fillLink('qvaccountdelete', [['%s', language()]]);
}

/** The address itself never appears in the page's path, only the Base64 of its UTF-8 bytes. */
export function confirmationPageAddress(): string {
  return fillLink('qvaccountconfirm', [
    ['%s', language()],
    ['%u', encodeWireText(findAppController().settings.apiUser)],
  ]);
}

function open(address: string, mode: LaunchMode): Promise<void> {
  return openUrl(address, { mode });
}

export function logAccountEvent(name: string): void {
  platform()
    .analytics.logEvent(name, accountEventParams)
    .catch((error) => platform().log.log(errorText(error)));
}

export async function openRegisterPage(): Promise<void> {
  const opening = open(registerPageAddress(), 'externalApplication');
  logAccountEvent('sign_up');
  await opening;
}

export async function openPasswordRestorePage(emailField: string): Promise<void> {
  const opening = open(passwordRestorePageAddress(emailField), 'platformDefault');
  logAccountEvent('restore_password');
  await opening;
}

export function openDeleteAccountPage(): Promise<void> {
  return open(deleteAccountPageAddress(), 'externalApplication');
}

export function openConfirmationPage(): Promise<void> {
  return open(confirmationPageAddress(), 'platformDefault');
}
