import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './myApp';
import { webCamera } from './platform/camera/index.web';
import { installProcessErrorHandler } from './platform/crash';
import { webCrashReporter } from './platform/crash/index.web';
import { webLocale } from './platform/locale/index.web';
import { openPreferences } from './platform/preferences/index.web';
import { webReview } from './platform/review/index.web';
import { startUp } from './startup';

const crash = webCrashReporter;
installProcessErrorHandler(window, crash);

async function main() {
  const startup = await startUp({
    openPreferences,
    review: webReview,
    camera: webCamera,
    locale: webLocale,
    crash,
  });
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp startup={startup} />
    </StrictMode>,
  );
}

main().catch((error: unknown) => {
  // the interface is not started; recording as fatal, and saying so on the page instead of a blank one
  crash.recordError(error, error instanceof Error ? error.stack : undefined, { fatal: true });
  const root = document.getElementById('root');
  if (root) root.textContent = 'Brimvale could not start. Please reload the page.';
});
