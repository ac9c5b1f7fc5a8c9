import { mimeTypeOf, OCTET_STREAM } from '../files/mime';

/** What the browser at hand can show by itself. */
export interface BrowserAbilities {
  /** Whether PDFs are shown in the tab (`navigator.pdfViewerEnabled`) rather than downloaded. */
  readonly pdfViewer: boolean;
  /** Whether a media element plays the type (`canPlayType` answers "maybe" or "probably"). */
  canPlay(mimeType: string): boolean;
}

// No SVG, HTML or XML: a blob URL carries this page's origin, and such a file could run script in
// it; files come from colleagues too. HEIC and the like are left out because browsers cannot draw them.
const IMAGES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp', 'image/avif']);
// Shown as plain text: the browser downloads "text/csv" and "text/markdown" instead of showing them.
const TEXTS = new Set(['text/plain', 'text/csv', 'text/markdown']);

/**
 * The type to serve the file with in a tab of its own, or undefined when the browser would not show
 * it there (it would download it, or it is unsafe to show).
 */
export function viewableType(
  name: string,
  givenType: string | undefined,
  browser: BrowserAbilities,
): string | undefined {
  const given = givenType?.split(';')[0]?.trim().toLowerCase();
  // a picker that knows no better reports the octet stream: the name then says more
  const type = given && given !== OCTET_STREAM ? given : mimeTypeOf(name);
  if (type === 'application/pdf') return browser.pdfViewer ? type : undefined;
  if (IMAGES.has(type)) return type;
  if (TEXTS.has(type)) return 'text/plain;charset=utf-8';
  if ((type.startsWith('audio/') || type.startsWith('video/')) && browser.canPlay(type)) return type;
  return undefined;
}

/** The abilities of the browser this runs in. */
export function currentBrowser(): BrowserAbilities {
  return {
    pdfViewer: globalThis.navigator?.pdfViewerEnabled ?? false,
    canPlay: (type) => {
      const element = document.createElement(type.startsWith('audio/') ? 'audio' : 'video');
      return element.canPlayType(type) !== '';
    },
  };
}
