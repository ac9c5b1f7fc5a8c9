// Renders the app icons of the web app manifest from public/favicon.svg with the test Chromium:
//   npx tsx tools/make_icons.ts
// Run it again after changing the favicon, and commit the PNGs it writes to public/icons/.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright';
import { chromiumArgs, findChromium } from './chromium.ts';

const publicDir = new URL('../public/', import.meta.url);
const favicon = readFileSync(new URL('favicon.svg', publicDir), 'utf8');

/** The favicon's letter on a full square, shrunk into the circle that every launcher mask keeps (80 % of the side). */
function maskable(svg: string): string {
  const letter = /<path[^>]*\/>/.exec(svg)?.[0];
  const fill = /<rect[^>]*fill="([^"]+)"/.exec(svg)?.[1];
  if (!letter || !fill) throw new Error('favicon.svg: expected one <rect> background and one <path> letter');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="${fill}"/><g transform="translate(32 32) scale(0.8) translate(-33 -30)">${letter}</g></svg>`;
}

const icons = [
  { file: 'icon-192.png', size: 192, svg: favicon },
  { file: 'icon-512.png', size: 512, svg: favicon },
  { file: 'icon-maskable-512.png', size: 512, svg: maskable(favicon) },
];

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  mkdirSync(new URL('icons/', publicDir), { recursive: true });
  for (const { file, size, svg } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}</style><img src="${src}" width="${size}" height="${size}">`,
    );
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    writeFileSync(new URL(`icons/${file}`, publicDir), await page.screenshot({ omitBackground: true }));
    await page.close();
    console.log(`public/icons/${file}: ${size}x${size}`);
  }
} finally {
  await browser.close();
}
