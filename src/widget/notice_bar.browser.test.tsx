/*
 * Drives the notice channel in a real browser through a small component whose buttons show, hide
 * and undo notices or report failures. A tap changes the channel's state, and the tests then poll
 * the page until the bar in the DOM has caught up. The last block repeats the error notice over
 * several window widths and both colour schemes, and takes a screenshot of each.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { cdp, page as browser } from 'vitest/browser';
import { useState } from 'react';
import { renderPage, type PageDriver } from '../testing/page_driver';
import { useNoticeBar, useNotices } from './notice_bar';
import { useReportFailure } from './report_failure';

let page: PageDriver | undefined;
afterEach(() => page?.unmount());
// The emulated colour scheme belongs to the browser, not to the rendered page, so unmounting does
// not reset it; an empty feature list does.
afterAll(() => cdp().send('Emulation.setEmulatedMedia', { features: [] }));

/** A part that puts up notices through the shared channel, and one that can leave the screen. */
function Sender() {
  const notices = useNotices();
  // The view of this one is not drawn below, so its notices appear only through a bar shared with
  // the channel above.
  const saved = useNoticeBar('saved_notice');
  const reportFailure = useReportFailure();
  const [undone, setUndone] = useState(0);
  return (
    <>
      <span data-testid="undone">{undone}</span>
      <button data-testid="first" onClick={() => notices.show('First news')} />
      <button data-testid="second" onClick={() => saved.show('Saved', { onUndo: () => setUndone((n) => n + 1) })} />
      <button data-testid="hide_other" onClick={() => notices.hide('other_notice')} />
      <button data-testid="hide_saved" onClick={() => saved.hide()} />
      <button data-testid="fail_quiet" onClick={() => reportFailure('reading a thumbnail', new Error('gone'))} />
      <button
        data-testid="fail_loud"
        onClick={() => reportFailure('saving', new Error('disk full'), { notify: 'Not saved', testId: 'save_notice' })}
      />
      {notices.view}
    </>
  );
}

/**
 * The text includes the Undo button's label, so a notice with an action is matched by its start,
 * not by equality.
 */
const shown = () => [...document.querySelectorAll<HTMLElement>('.MuiSnackbar-root')].map((bar) => bar.textContent);

describe('the notice channel', () => {
  it('shows one notice at a time, the newest, and undoes once', async () => {
    page = await renderPage(<Sender />);
    await page.tap('first');
    await page.find('notice');
    await page.tap('second');
    await page.find('saved_notice');
    await page.until(() => shown().length === 1 && shown()[0]?.startsWith('Saved'), 'the first notice replaced');
    // a hide of another part's notice leaves this one up
    await page.tap('hide_other');
    expect((await page.find('saved_notice')).dataset.severity).toBe('info');
    const undo = await page.find('saved_notice_undo');
    undo.click();
    // The bar is still closing and its button still there, but the first click has stored this
    // notice's serial, so this one returns before onUndo.
    undo.click();
    await page.until(() => document.querySelector('[data-testid="undone"]')?.textContent === '1', 'the undo');
    await page.until(() => shown().length === 0, 'the notice gone');
    // Read again once the bar is gone: a late second undo would have made it 2.
    expect(document.querySelector('[data-testid="undone"]')?.textContent).toBe('1');
  });

  it('takes down its own notice on hide', async () => {
    page = await renderPage(<Sender />);
    await page.tap('second');
    await page.find('saved_notice');
    await page.tap('hide_saved');
    await page.until(() => shown().length === 0, 'the notice gone');
  });

  it('records every failure, and tells the user only of one that cost them something', async () => {
    page = await renderPage(<Sender />);
    await page.tap('fail_quiet');
    await page.tap('fail_loud');
    const notice = await page.find('save_notice');
    expect([notice.textContent, notice.dataset.severity]).toEqual(['Not saved', 'error']);
    // Exactly one bar, and no Undo label in its text, as a failure passes no action here.
    expect(shown()).toEqual(['Not saved']);
    expect(page.services.crash.records.map((record) => [record.fatal, record.reason, record.message])).toEqual([
      [false, 'reading a thumbnail', 'Error: gone'],
      [false, 'saving', 'Error: disk full'],
    ]);
  });
});

// Three widths times two schemes give six cases; 390 lies below the 600 px breakpoint, where the
// bar sits 64 px up instead of 24.
it.each([390, 820, 1440].flatMap((width) => (['light', 'dark'] as const).map((scheme) => [width, scheme] as const)))(
  'an error notice is readable at %i px, %s',
  async (width, scheme) => {
    await cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-color-scheme', value: scheme }] });
    await browser.viewport(width, 800);
    page = await renderPage(<Sender />);
    await page.tap('fail_loud');
    const notice = await page.find('save_notice');
    // The bar fades in, so an earlier screenshot would catch it half transparent.
    await page.until(() => getComputedStyle(notice.firstElementChild!).opacity === '1', 'the notice to show fully');
    const box = notice.getBoundingClientRect();
    expect([box.left >= 0, box.right <= width]).toEqual([true, true]);
    await browser.screenshot({ path: `__screenshots__/error-notice-${width}-${scheme}.png` });
  },
);
