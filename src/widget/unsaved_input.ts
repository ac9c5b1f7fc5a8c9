import { createContext } from 'react';

/**
 * The pages that hold input not yet saved, each known by an element of its own. A page in a tab
 * that is not shown keeps its input (and its element in the document) while its effects are
 * stopped: a page counts until its element leaves the document or it says its input is gone.
 */
export class UnsavedInput {
  readonly #holders = new Set<Element>();
  readonly #listeners = new Set<() => void>();

  /** Some page in the document holds unsaved input. */
  get any(): boolean {
    for (const holder of this.#holders) if (!holder.isConnected) this.#holders.delete(holder);
    return this.#holders.size > 0;
  }

  /** Whether the page of `holder` holds unsaved input. */
  mark(holder: Element, unsaved: boolean): void {
    if (unsaved === this.#holders.has(holder)) return;
    if (unsaved) this.#holders.add(holder);
    else this.#holders.delete(holder);
    for (const listener of this.#listeners) listener();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

/** The app's record of unsaved input; each app view provides its own. */
export const UnsavedInputContext = createContext(new UnsavedInput());
