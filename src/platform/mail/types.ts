/** A message for the mail composer. */
export interface MailMessage {
  to: string[];
  cc: string[];
  bcc: string[];
  subject: string;
  body: string;
  attachments: string[];
  isHtml: boolean;
}

/** The platform's mail composer. */
export interface MailComposer {
  /** Opens the composer filled in; completes once the message is handed over. */
  compose(message: MailMessage): Promise<void>;
}
