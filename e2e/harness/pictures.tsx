// A page for the browser tests of the picture views: picture tiles, the camera-and-pencil mark and
// the picture viewer over the app's registry on test platforms, with real pictures in its file
// storage. The dev server serves it; the app never loads it.
import CssBaseline from '@mui/material/CssBaseline';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter } from 'react-router';
import { RouterProvider } from 'react-router/dom';
import { RegistryProvider } from '../../src/bloc/provider.tsx';
import { LocalFileStorage } from '../../src/data/storage/local_storage.ts';
import { L10nProvider, loadAppLocalizations } from '../../src/l10n/index.ts';
import { buildRegistry } from '../../src/myApp.tsx';
import { MemoryFileSystem } from '../../src/platform/files/memory.ts';
import { WebSqlDriver } from '../../src/platform/sql/index.web.ts';
import { showPicture } from '../../src/screen/display_picture_screen.tsx';
import { testPhoto } from '../../src/testing/pictures.ts';
import { testServices } from '../../src/testing/test_services.ts';
import { AppThemeProvider } from '../../src/widget/app_theme_provider.tsx';
import { AssetThumbnail } from '../../src/widget/asset_thumbnail.tsx';
import { CameraPictureEditIcon } from '../../src/widget/camera_picture_edit_icon.tsx';
import { HistoryRoot, useNavigator } from '../../src/widget/navigator.tsx';

/**
 * The order matters: start() stores files for the first three by index and none for the last, so
 * that tile shows the case of a missing file.
 */
const NAMES = [
  'projects/p1/landscape.jpg',
  'projects/p1/portrait.jpg',
  'projects/p1/broken.jpg',
  'projects/p1/none.jpg',
];

/**
 * Has to be rendered inside HistoryRoot, as start() does, because the navigator it hands to the
 * viewer comes from a hook.
 */
function Pictures() {
  const navigator = useNavigator();
  return (
    <div style={{ padding: 16, display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>
      {NAMES.map((name) => (
        <div key={name} style={{ width: 100, height: 100 }}>
          <AssetThumbnail fileName={name} onTap={() => void showPicture(navigator, name)} />
        </div>
      ))}
      <CameraPictureEditIcon />
    </div>
  );
}

async function start() {
  // A new file system is made on each load, so the pictures have to be stored again every time,
  // which the lines below do.
  const services = await testServices({
    files: new MemoryFileSystem(),
    sql: new WebSqlDriver({ memoryOnly: true, lockName: 'pictures-harness', poolDirectory: '.pictures-harness' }),
    locale: 'en',
  });
  const registry = buildRegistry(services);
  const english = await loadAppLocalizations('en');
  const storage = registry.get(LocalFileStorage);
  // Everything is stored before the first render, so no tile looks for its file too early. 4000 by
  // 3000 is wider than high, 1500 by 2000 higher than wide.
  await storage.setFile(NAMES[0], await testPhoto(4000, 3000));
  await storage.setFile(NAMES[1], await testPhoto(1500, 2000));
  // Plain text under a .jpg name: the file exists but cannot be decoded, unlike the last name,
  // which has no file at all.
  await storage.setFile(NAMES[2], new TextEncoder().encode('no picture'));
  // The path '*' matches any address, so the page renders under whatever path it is served from.
  const router = createBrowserRouter([
    {
      path: '*',
      element: (
        <HistoryRoot>
          <Pictures />
        </HistoryRoot>
      ),
    },
  ]);
  // The providers enclose the router, so the pictures and whatever the router renders share the
  // registry, texts and theme. Rendering comes last because the localizations must be loaded by
  // then.
  createRoot(document.getElementById('root')!).render(
    <RegistryProvider registry={registry}>
      <L10nProvider localizations={english}>
        <AppThemeProvider>
          <CssBaseline />
          <RouterProvider router={router} />
        </AppThemeProvider>
      </L10nProvider>
    </RegistryProvider>,
  );
}

void start();
