// The words the records, the stores and the holders share. Each is a text in the stored forms, so a
// value here never changes once written. A stored record may carry a text outside a list (written by
// another version of the app); the records keep it as it is, and the holders treat it as they say.

/** A text of the vocabulary `T`, or another text a stored form carried. */
export type OrOtherText<T extends string> = T | (string & Record<never, never>);

/** The texts of a vocabulary object. */
type Words<V> = V[keyof V];

/** A vocabulary whose every word is written as its name. */
function words<const W extends string>(...list: W[]): { readonly [K in W]: K } {
  return Object.freeze(Object.fromEntries(list.map((word) => [word, word]))) as { readonly [K in W]: K };
}

/** A project's `status`; a project that was never completed or reopened has none. */
export const ProjectStatus = words('active', 'complete');
export type ProjectStatus = Words<typeof ProjectStatus>;

/** A note's `type`: which kind of entry it is. The note editor decides which one applies. */
export const NoteKind = {
  /** a new entry, before the editor gave it a kind */
  new: '',
  /** a text entry */
  note: 'note',
  /** pictures taken with the camera */
  picture: 'picture',
  /** a picked picture file */
  image: 'image',
  /** any other picked file */
  file: 'file',
  /** an appointment or task with `dateFrom` */
  task: 'task',
  /** a customer's signature */
  signature: 'signature',
} as const;
export type NoteKind = Words<typeof NoteKind>;

/** An attachment's `type`: how its file is shown. */
export const AttachmentType = words('image', 'file', 'signature');
export type AttachmentType = Words<typeof AttachmentType>;

/** The project list's filter: every project, or only those not completed. */
export const ProjectFilter = words('all', 'active');
export type ProjectFilter = Words<typeof ProjectFilter>;

/**
 * The sort keys of the project list's sort menu: by creation ("project"), customer or earliest
 * note, each in two directions ("A", "B").
 */
export const SortKey = words(
  'sort_projectA',
  'sort_projectB',
  'sort_customerA',
  'sort_customerB',
  'sort_noteA',
  'sort_noteB',
);
export type SortKey = Words<typeof SortKey>;

/** The sort key of a list in its own order: none of the menu's keys is active. */
export const UNSORTED = '';

const SORT_KEYS: ReadonlySet<string> = new Set(Object.values(SortKey));

export function isSortKey(text: string): text is SortKey {
  return SORT_KEYS.has(text);
}
