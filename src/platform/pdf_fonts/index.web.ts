// The report fonts in the browser: the build ships the TTF files as assets of the app and this
// fetches them from its own origin on the first report.
import arabicUrl from '@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf?url';
import emojiUrl from '@expo-google-fonts/noto-emoji/400Regular/NotoEmoji_400Regular.ttf?url';
import boldUrl from '@expo-google-fonts/open-sans/700Bold/OpenSans_700Bold.ttf?url';
import boldItalicUrl from '@expo-google-fonts/open-sans/700Bold_Italic/OpenSans_700Bold_Italic.ttf?url';
import regularUrl from '@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.ttf?url';
import italicUrl from '@expo-google-fonts/open-sans/400Regular_Italic/OpenSans_400Regular_Italic.ttf?url';
import type { ReportFontFiles, ReportFontLoader, ReportScript } from './index-types';

async function fetchFont(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`the font ${url} could not be loaded (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

let loaded: Promise<ReportFontFiles> | undefined;
const scriptUrls: Record<ReportScript, string> = { arabic: arabicUrl };

export const webReportFonts = {
  load(): Promise<ReportFontFiles> {
    const loading = (loaded ??= (async () => {
      const [regular, bold, italic, boldItalic, emoji] = await Promise.all(
        [regularUrl, boldUrl, italicUrl, boldItalicUrl, emojiUrl].map(fetchFont),
      );
      return { regular, bold, italic, boldItalic, emoji };
    })());
    // a failed load (offline before the assets were cached) is tried again next time
    loading.catch(() => {
      if (loaded === loading) loaded = undefined;
    });
    return loading;
  },
  // fetched only for a report whose text needs it
  loadScript: (script) => fetchFont(scriptUrls[script]),
} satisfies ReportFontLoader;
