// The report fonts in Node (tests, benchmarks), read from the font packages on disk.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { ReportFontFiles, ReportFontLoader, ReportScript } from './index-types';

/**
 * An ES module has no `require` of its own; this one is needed for its `resolve`, which turns a
 * package path into the file's place on disk.
 */
const require = createRequire(import.meta.url);
const read = async (file: string) => new Uint8Array(await readFile(require.resolve(file)));

/**
 * Holds the promise rather than its result, so calls made while the first is still reading share
 * that one read.
 */
let loaded: Promise<ReportFontFiles> | undefined;
const scriptFiles: Record<ReportScript, string> = {
  arabic: '@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf',
};

export const nodeReportFonts = {
  load(): Promise<ReportFontFiles> {
    loaded ??= (async () => ({
      regular: await read('@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.ttf'),
      bold: await read('@expo-google-fonts/open-sans/700Bold/OpenSans_700Bold.ttf'),
      italic: await read('@expo-google-fonts/open-sans/400Regular_Italic/OpenSans_400Regular_Italic.ttf'),
      boldItalic: await read('@expo-google-fonts/open-sans/700Bold_Italic/OpenSans_700Bold_Italic.ttf'),
      emoji: await read('@expo-google-fonts/noto-emoji/400Regular/NotoEmoji_400Regular.ttf'),
    }))();
    return loaded;
  },
  // Nothing is kept here, unlike in `load`: each call reads the script's file again.
  loadScript: (script) => read(scriptFiles[script]),
} satisfies ReportFontLoader;
