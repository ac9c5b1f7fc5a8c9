import { isInList } from '../helper/validation';
import { NoteKind, type Project, ProjectStatus, SortKey } from '../model';

export { isInList };

export type ProjectGroupKind = 'untitled' | 'keyword' | 'finished';

/** One section of the project list: a heading (none for the untitled one) and its projects in list order. */
export interface ProjectGroup {
  readonly kind: ProjectGroupKind;
  /** The keyword for a keyword group; empty for the others (the finished heading is a catalogue text). */
  readonly title: string;
  readonly projects: readonly Project[];
}

const isComplete = (project: Project) => project.status === ProjectStatus.complete;

/**
 * The sections of the list, in order: open projects without a listed keyword, one section per
 * keyword (ascending by plain code-unit order, a project under each keyword it has), then every
 * completed project. Sections without projects are left out: they would show nothing.
 */
export function groupProjects(projects: readonly Project[], keywords: readonly string[]): ProjectGroup[] {
  // a sorted copy: the settings' own list is not ours to change
  const sorted = [...keywords].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const lowered = sorted.map((keyword) => keyword.toLowerCase());
  const wanted = new Set(lowered);

  const untitled: Project[] = [];
  const finished: Project[] = [];
  const byKeyword = new Map<string, Project[]>();
  for (const project of projects) {
    if (isComplete(project)) {
      finished.push(project);
      continue;
    }
    // each lowered tag once, so that tags "Offer" and "offer" do not list a project twice
    const tags = new Set(project.tags.map((tag) => tag.toLowerCase()));
    let listed = false;
    for (const tag of tags) {
      if (!wanted.has(tag)) continue;
      listed = true;
      let group = byKeyword.get(tag);
      if (!group) byKeyword.set(tag, (group = []));
      group.push(project);
    }
    if (!listed) untitled.push(project);
  }

  const groups: ProjectGroup[] = [];
  if (untitled.length > 0) groups.push({ kind: 'untitled', title: '', projects: untitled });
  sorted.forEach((keyword, i) => {
    const members = byKeyword.get(lowered[i]);
    if (members) groups.push({ kind: 'keyword', title: keyword, projects: members });
  });
  if (finished.length > 0) groups.push({ kind: 'finished', title: '', projects: finished });
  return groups;
}

/**
 * The first `limit` characters, counted as code points so that a cut never splits an emoji;
 * with `ellipsis`, a cut text ends in "...".
 */
export function cutText(text: string, limit: number, ellipsis: boolean): string {
  // fast path: a text of at most `limit` code units has at most `limit` code points
  if (text.length <= limit) return text;
  const characters = Array.from(text);
  if (characters.length <= limit) return text;
  const cut = characters.slice(0, limit).join('');
  return ellipsis ? `${cut}...` : cut;
}

/** The description as a list row shows it. */
export const rowDescription = (description: string) => cutText(description, 50, true);

/** The description as a table row shows it. */
export const tableDescription = (description: string) => cutText(description, 100, false);

/** What a list row shows besides the plain texts. */
export interface RowFacts {
  /** Some note has a start date and is not a completed task. */
  readonly hasAppointment: boolean;
  readonly pictures: number;
  readonly otherNotes: number;
  /** Total note time in minutes. */
  readonly time: number;
}

export function rowFacts(project: Project): RowFacts {
  let pictures = 0;
  let hasAppointment = false;
  for (const note of project.notes) {
    if (note.type === NoteKind.picture) pictures++;
    if (note.dateFrom !== undefined && note.state !== 'completed') hasAppointment = true;
  }
  return { hasAppointment, pictures, otherNotes: project.notes.length - pictures, time: project.getProjectTaskTime() };
}

/** The criteria of the sort menu, by the middle part of their keys. */
export type SortCriterion = 'project' | 'customer' | 'note';

/** Each criterion's two keys: the one a first choice sends, and the one choosing it again flips to. */
const CRITERION_KEYS: Readonly<Record<SortCriterion, readonly [SortKey, SortKey]>> = {
  project: [SortKey.sort_projectA, SortKey.sort_projectB],
  customer: [SortKey.sort_customerA, SortKey.sort_customerB],
  note: [SortKey.sort_noteA, SortKey.sort_noteB],
};

/** The key the sort menu sends: the current criterion's "A" key flips to "B", anything else starts at "A". */
export function sortKeyFor(criterion: SortCriterion, activeSort: string): SortKey {
  const [first, again] = CRITERION_KEYS[criterion];
  return activeSort === first ? again : first;
}

/** Which way a list runs: for times ascending is oldest first, for texts A to Z. */
export type SortDirection = 'ascending' | 'descending';

// the order each key gives the list (the filtered projects holder sorts by it)
const SORT_KEYS: ReadonlyMap<string, { criterion: SortCriterion; direction: SortDirection }> = new Map([
  [SortKey.sort_projectA, { criterion: 'project', direction: 'descending' }],
  [SortKey.sort_projectB, { criterion: 'project', direction: 'ascending' }],
  [SortKey.sort_customerA, { criterion: 'customer', direction: 'descending' }],
  [SortKey.sort_customerB, { criterion: 'customer', direction: 'ascending' }],
  [SortKey.sort_noteA, { criterion: 'note', direction: 'ascending' }],
  [SortKey.sort_noteB, { criterion: 'note', direction: 'descending' }],
] as const);

/** The criterion and direction of an active sort key, for the sort menu to mark; undefined for no or an unknown key. */
export function activeSortOf(sortKey: string): { criterion: SortCriterion; direction: SortDirection } | undefined {
  return SORT_KEYS.get(sortKey);
}
