/** A plain-text mail handed to the phone's mail app. */
export interface Mail {
  to: string[];
  cc: string[];
  bcc: string[];
  subject: string;
  body: string;
  /** Paths of files in the app's documents folder. */
  attachments: string[];
  isHtml: false;
}

/** The failure a composer reports when the device has no mail app. */
export class MailerNotAvailableError extends Error {
  readonly code = 'not_available';

  constructor(message = 'No mail app is available') {
    super(message);
    this.name = 'MailerNotAvailableError';
  }
}

export interface MailComposer {
  /** Resolves once the mail was handed over; rejects with a code "not_available" without a mail app. */
  compose(mail: Mail): Promise<void>;
}
