// The whole text must match; `\w` is ASCII only (no `u` flag), so an umlaut anywhere fails.
const EMAIL = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

/** Whether the text is an e-mail address of the accepted form; the empty text is not. */
export function isEmail(text: string): boolean {
  return text !== '' && EMAIL.test(text);
}

/** Whether at least one of the tags equals one of the keywords, both compared lower-cased. */
export function isInList(tags: readonly string[], keywords: readonly string[]): boolean {
  if (tags.length === 0 || keywords.length === 0) return false;
  const lowered = new Set(keywords.map((keyword) => keyword.toLowerCase()));
  return tags.some((tag) => lowered.has(tag.toLowerCase()));
}
