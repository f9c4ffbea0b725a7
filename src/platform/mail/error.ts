/** A failure that the mail composer itself reports. */
export class MailComposerError extends Error {
  override name = 'MailComposerError';
}
