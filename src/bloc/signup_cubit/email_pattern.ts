/**
 * The addresses the sign-up form accepts without a remark: a local part of ASCII letters, digits and
 * the signs shown, an at sign, then dot-separated labels of letters, digits and inner hyphens, each
 * at most 255 long; no top-level part is required. Safe on long input: no label can swallow a
 * dot, so a failing match backtracks within one label at a time (linear in the length).
 */
export const signUpEmailPattern =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;

/** Whether the whole text is an address of that form. */
export const isSignUpEmail = (text: string): boolean => signUpEmailPattern.test(text);
