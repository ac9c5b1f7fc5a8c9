/**
 * Where the keyboard goes as pages come and go: to the heading of a page just opened, so that a
 * screen reader reads where it is, and back to the control that opened a page once it is left.
 */

const dropped = () => document.activeElement === null || document.activeElement === document.body;

/**
 * Focuses what `find` finds in the page, unless something in the page took the focus as it opened
 * (a field). A page still loading gets it when it comes, unless the focus went elsewhere meanwhile.
 */
function focusInPage(page: HTMLElement | null | undefined, find: (page: HTMLElement) => HTMLElement | null): void {
  if (!page || page.contains(document.activeElement)) return;
  const target = find(page);
  if (target) {
    target.focus({ preventScroll: true });
    return;
  }
  const watch = new MutationObserver(() => {
    const came = find(page);
    if (came && dropped()) came.focus({ preventScroll: true });
    if (came || !dropped() || !page.isConnected) watch.disconnect();
  });
  watch.observe(page, { childList: true, subtree: true });
}

/** Focuses the page's heading. */
export const focusPageHeading = (page: HTMLElement | null | undefined) =>
  focusInPage(page, (shown) => shown.querySelector<HTMLElement>('h1'));

/** Focuses the control of that test id in a page drawn anew, or its heading while it has none such. */
export const focusControl = (page: HTMLElement | null | undefined, testId: string) =>
  focusInPage(page, (shown) => shown.querySelector<HTMLElement>(`[data-testid="${CSS.escape(testId)}"]`));

/** The test id naming the control that has the focus (or holds it), to find it again in a page drawn anew. */
export const focusedControlId = (target: EventTarget | null): string | undefined =>
  (target instanceof Element && target.closest<HTMLElement>('[data-testid]')?.dataset.testid) || undefined;

/** Puts the focus back on `opener`, where closing the page dropped it and the opener is still there. */
export function focusOpener(opener: Element | null | undefined): void {
  if (dropped() && opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
}
