/*
 * Checks how a picked logo gets its stored name and which bytes pass as a logo, using the Node
 * picture scaler so that decoding really runs.
 */
import { describe, expect, test } from 'vitest';
import { solidJpeg, solidPng } from '../helper/report_pdf.testing';
import { nodePictureScaler } from '../platform/thumbnail/index.node';
import { isUsableLogo, logoFileName } from './settings_actions';

// IMG_0001.JPG changes because the extension check is case-sensitive: .JPG is cut and .jpg added.
// Stempel.jpg.png keeps its name, as only the last extension counts.
describe('logoFileName', () => {
  test.for([
    { picked: 'Firma Logo.jpg', format: 'jpeg', stored: 'userfile/Firma Logo.jpg' },
    { picked: 'logo.jpeg', format: 'jpeg', stored: 'userfile/logo.jpeg' },
    { picked: 'IMG_0001.JPG', format: 'jpeg', stored: 'userfile/IMG_0001.jpg' },
    { picked: 'Logo.PNG', format: 'png', stored: 'userfile/Logo.png' },
    { picked: 'logo', format: 'png', stored: 'userfile/logo.png' },
    { picked: '../../projects/p1/Stempel.jpg.png', format: 'png', stored: 'userfile/Stempel.jpg.png' },
    { picked: '', format: 'jpeg', stored: 'userfile/logo-7.jpg' },
  ] as const)('$picked ($format) is stored as $stored', ({ picked, format, stored }) => {
    // The fixed clock makes the fallback for an empty name predictable: logo-7.
    expect(logoFileName(picked, format, () => 7)).toBe(stored);
  });
});

test('a logo is usable when it is a PNG or JPEG that decodes', async () => {
  const broken = solidPng(40, 20, [0, 0, 255]);
  // The first 40 bytes stay and hold the PNG signature, so this picture passes the format check
  // and is refused only when decoding fails.
  for (let i = 40; i < broken.length; i++) broken[i] = (i * 7919) & 0xff;
  const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"/>');
  const cases = {
    png: solidPng(40, 20, [0, 0, 255]),
    jpeg: solidJpeg(40, 20, [0, 0, 255]),
    broken,
    svg,
    empty: new Uint8Array(),
  };
  const usable: Record<string, boolean> = {};
  for (const [name, bytes] of Object.entries(cases)) usable[name] = await isUsableLogo(bytes, nodePictureScaler);
  expect(usable).toEqual({ png: true, jpeg: true, broken: false, svg: false, empty: false });
});
