/**
 * A valid e-mail address as browsers check an `<input type="email">` (the HTML standard's form):
 * a local part of ASCII letters, digits and the signs shown, an at sign, then labels of letters,
 * digits and inner hyphens, at most 63 long, of which at least two, so that a top-level domain
 * follows the last dot (`buero@tischlerei.berlin`, `anna+bau@gmail.com`). Linear on long input:
 * no label can swallow a dot.
 */
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)+$/;

/** Whether the whole text is an e-mail address of that form; the empty text is not. */
export function isEmail(text: string): boolean {
  return text !== '' && EMAIL.test(text);
}

/** Whether at least one of the tags equals one of the keywords, both compared lower-cased. */
export function isInList(tags: readonly string[], keywords: readonly string[]): boolean {
  if (tags.length === 0 || keywords.length === 0) return false;
  const lowered = new Set(keywords.map((keyword) => keyword.toLowerCase()));
  return tags.some((tag) => lowered.has(tag.toLowerCase()));
}
