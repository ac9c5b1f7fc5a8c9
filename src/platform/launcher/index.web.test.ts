/*
 * Checks which links the web launcher accepts and by which route each leaves the page. A fake
 * window takes the place of the real one, so a test can see whether a link went to window.open, to
 * location.href or, when refused, to neither.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebLauncher } from './index.web';

/**
 * The location is a plain object, so setting href only records the link instead of navigating
 * away. open returns null, as a browser does with "noopener", so launch must not take null for a
 * failure.
 */
function fakeWindow() {
  return { open: vi.fn(() => null), location: { href: 'http://localhost/' } as Location };
}

describe('WebLauncher', () => {
  it.each([
    ['https://example.com/', true],
    ['http://example.com/', true],
    ['mailto:a@example.com', true],
    ['tel:+4976155512345', true],
    ['whatsapp://send?phone=1&text=Hallo', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['not a link', false],
  ])('canLaunch(%s) is %s', async (url, expected) => {
    expect(await new WebLauncher(fakeWindow()).canLaunch(url)).toBe(expected);
  });

  it('opens web links in a new tab without a handle back on this page', async () => {
    const window = fakeWindow();
    expect(await new WebLauncher(window).launch('https://example.com/')).toBe(true);
    expect(window.open).toHaveBeenCalledWith('https://example.com/', '_blank', 'noopener');
    // The page itself must stay where it was, as the link went to another tab.
    expect(window.location.href).toBe('http://localhost/');
  });

  it('hands mail links to the system', async () => {
    const window = fakeWindow();
    await new WebLauncher(window).launch('mailto:a@example.com');
    expect(window.location.href).toBe('mailto:a@example.com');
    expect(window.open).not.toHaveBeenCalled();
  });

  it('refuses script links', async () => {
    const window = fakeWindow();
    expect(await new WebLauncher(window).launch('javascript:alert(1)')).toBe(false);
    expect(window.open).not.toHaveBeenCalled();
    expect(window.location.href).toBe('http://localhost/');
  });
});
