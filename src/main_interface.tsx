// The interface: React, MUI, the app and the pages shown instead of it. The start-up (main.tsx) loads
// it once the splash is on screen, and goes on with its own steps while it arrives. The app's own
// modules come as a chunk of their own, started in a task after this one's: a module starts all it
// imports in one go, and the libraries and the app together would hold the page that long.
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { nextTask } from './platform/turns';
import { loadAppLocalizations, resolveLanguage } from './l10n';
import type { AppServices } from './myApp';
import { DatabaseBusyScreen } from './screen/database_busy_screen';
import { StorageErrorScreen } from './screen/storage_error_screen';

const root = createRoot(document.getElementById('root')!);
const reload = () => window.location.reload();
// these pages show before the app's settings are read: the device's languages choose theirs
const deviceLanguages = () => navigator.languages ?? [];

// The device's language, which the start-up began fetching with the page.
const deviceCatalogue = loadAppLocalizations(resolveLanguage(deviceLanguages()));

export async function showApp(services: AppServices): Promise<void> {
  await nextTask();
  const { startup } = services;
  const [{ MyApp }] = await Promise.all([
    import('./myApp'),
    deviceCatalogue,
    // the app chooses from the languages the start-up read, which tests may set
    loadAppLocalizations(resolveLanguage(startup.languages ?? [startup.locale])),
  ]);
  // drawn as a transition: React hands the browser its turn every few milliseconds while it draws
  // the first screen, instead of holding it for the whole draw (the splash stays until it is done)
  startTransition(() =>
    root.render(
      <StrictMode>
        <MyApp services={services} />
      </StrictMode>,
    ),
  );
}

/** Another tab holds the database. */
export async function showDatabaseBusy(): Promise<void> {
  await deviceCatalogue;
  root.render(<DatabaseBusyScreen languages={deviceLanguages()} onRetry={reload} />);
}

/** The stored data is there but cannot be opened; `details` for whoever helps the user. */
export async function showStorageError(details: string): Promise<void> {
  await deviceCatalogue;
  root.render(<StorageErrorScreen languages={deviceLanguages()} details={details} onReload={reload} />);
}
