/*
 * Checks that MailFeedbackStore hands its compose function one subject and one CRLF-separated body
 * per feedback, and that an empty betreff gives the bare subject "Feedback" while its labelled
 * line stays in the body.
 */
import { expect, it, vi } from 'vitest';
import { MailFeedbackStore } from './index.web';

it.each([
  [{ betreff: 'Idea', name: 'Ann', email: 'not an address', feedback: 'line 1\nline 2' }, 'Feedback: Idea'],
  [{ betreff: '', name: '', email: '', feedback: 'only this' }, 'Feedback'],
])('a feedback becomes one mail with every field as typed (%j)', async (document, subject) => {
  const compose = vi.fn(async () => {});
  await new MailFeedbackStore(compose).add(document);
  expect(compose).toHaveBeenCalledTimes(1);
  expect(compose).toHaveBeenCalledWith(
    subject,
    `Betreff: ${document.betreff}\r\nName: ${document.name}\r\nE-Mail-Adresse: ${document.email}\r\n\r\n${document.feedback}`,
  );
});
