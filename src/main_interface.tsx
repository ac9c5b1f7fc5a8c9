// The interface: React, MUI, the app and the pages shown instead of it. The start-up (main.tsx) loads
// it once the splash is on screen, and goes on with its own steps while it arrives. The app's own
// modules come as a chunk of their own, started in a task after this one's: a module starts all it
// imports in one go, and the libraries and the app together would hold the page that long.
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { nextTask } from './platform/turns';
import type { AppServices } from './myApp';
import { DatabaseBusyScreen } from './screen/database_busy_screen';
import { StorageErrorScreen } from './screen/storage_error_screen';

const root = createRoot(document.getElementById('root')!);
const reload = () => window.location.reload();
// these pages show before the app's settings are read: the device's languages choose theirs
const deviceLanguages = () => navigator.languages ?? [];

export async function showApp(services: AppServices): Promise<void> {
  await nextTask();
  const { MyApp } = await import('./myApp');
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
export function showDatabaseBusy(): void {
  root.render(<DatabaseBusyScreen languages={deviceLanguages()} onRetry={reload} />);
}

/** The stored data is there but cannot be opened; `details` for whoever helps the user. */
export function showStorageError(details: string): void {
  root.render(<StorageErrorScreen languages={deviceLanguages()} details={details} onReload={reload} />);
}
