/*
 * Checks which type a file is served with, or that it is turned away, against a fixed set of
 * browser abilities. Each row gives a name, the type a picker reported and the expected answer,
 * where undefined means the viewer leaves the file alone.
 */
import { describe, expect, it } from 'vitest';
import { viewableType, type BrowserAbilities } from './viewable';

const chromium: BrowserAbilities = {
  pdfViewer: true,
  // Audio or video outside this list is refused, as `clip.mov` is below.
  canPlay: (type) => ['audio/mpeg', 'audio/wav', 'video/mp4', 'video/webm'].includes(type),
};

describe('viewableType', () => {
  it.each([
    ['report.pdf', undefined, 'application/pdf'],
    ['REPORT.PDF', undefined, 'application/pdf'],
    ['photo.JPG', undefined, 'image/jpeg'],
    ['scan.png', undefined, 'image/png'],
    ['notes.txt', undefined, 'text/plain;charset=utf-8'],
    ['table.csv', undefined, 'text/plain;charset=utf-8'],
    ['voice.mp3', undefined, 'audio/mpeg'],
    ['clip.mp4', undefined, 'video/mp4'],
    ['scan', 'image/png', 'image/png'],
    ['scan.bin', 'application/octet-stream', undefined],
    ['offer.docx', undefined, undefined],
    ['archive.zip', undefined, undefined],
    ['clip.mov', undefined, undefined],
    ['no-extension', undefined, undefined],
    ['.pdf', undefined, undefined],
    ['photo.heic', undefined, undefined],
    // would run script under this page's origin
    ['drawing.svg', undefined, undefined],
    ['page.html', undefined, undefined],
    ['report.pdf', 'text/html', undefined],
  ])('%s (given type %s) opens as %s', (name, given, expected) => {
    expect(viewableType(name, given, chromium)).toBe(expected);
  });

  it('leaves PDFs to the fallback where the browser downloads them', () => {
    // Only the PDF flag differs from the table's browser, where the same name gives
    // `application/pdf`.
    expect(viewableType('report.pdf', undefined, { ...chromium, pdfViewer: false })).toBeUndefined();
  });
});
