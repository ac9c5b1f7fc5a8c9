import type { FeedbackDocument, FeedbackStore } from './index-types';

/** Opens a new mail with the given subject and body. */
export type ComposeMail = (subject: string, body: string) => Promise<void>;

/** The mail's text: one labelled line per field, the feedback last since it may run over several lines. */
function feedbackMailBody(document: FeedbackDocument): string {
  return [
    `Betreff: ${document.betreff}`,
    `Name: ${document.name}`,
    `E-Mail-Adresse: ${document.email}`,
    '',
    document.feedback,
  ].join('\r\n');
}

/**
 * For a build without a cloud back end: a sent feedback would otherwise be lost, so it becomes
 * a mail to the maker that the user sends from their own mail app.
 */
export class MailFeedbackStore implements FeedbackStore {
  readonly #compose: ComposeMail;

  constructor(compose: ComposeMail) {
    this.#compose = compose;
  }

  add(document: FeedbackDocument): Promise<void> {
    const subject = document.betreff.trim() ? `Feedback: ${document.betreff}` : 'Feedback';
    return this.#compose(subject, feedbackMailBody(document));
  }
}
