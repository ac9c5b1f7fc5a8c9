/**
 * Where a sign-in or sign-up form stands. The login form starts "invalid" and the sign-up form ""
 * (both: not complete yet); "validated" means it may be sent.
 */
export type FormStatus =
  'invalid' | '' | 'validated' | 'submissionInProgress' | 'submissionSuccess' | 'submissionFailure';

/** How a password appears in a text form: whether one was typed, never what. */
export const hiddenText = (secret: string) => (secret === '' ? '' : '***');
