/** Where a windowed list was left: its pane's offset, where it started in the pane, its rows' sizes by key. */
export interface KeptRows {
  readonly offset: number;
  readonly margin: number;
  readonly sizes: ReadonlyMap<string, number>;
}

/**
 * What pages leave behind for when they are shown again, kept in memory for the life of the app:
 * one store the app shares, each page's entry under its own identifier (a project's page under
 * the project's id).
 */
export class PageStorage {
  readonly #entries = new Map<string, KeptRows>();

  read(identifier: string): KeptRows | undefined {
    return this.#entries.get(identifier);
  }

  write(identifier: string, kept: KeptRows): void {
    this.#entries.set(identifier, kept);
  }
}
