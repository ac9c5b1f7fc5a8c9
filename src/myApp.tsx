import { useState } from 'react';
import { Registry, RegistryProvider, Token } from './bloc/provider';
import { Setting } from './model/settings';
import { MyAppView } from './myAppView';
import type { StartupResult } from './startup';

/** What the start-up learnt about the device (cameras, time zone, locale), for the screens that need it. */
export const StartupEnvironment = new Token<StartupResult>('StartupEnvironment');

/** Builds the object graph once for the life of the process and publishes it to every screen by type. */
export function buildRegistry(startup: StartupResult): Registry {
  return new Registry().provide(Setting, startup.setting).provide(StartupEnvironment, startup);
}

/** The root of the interface; holds the settings as loaded at start. */
export function MyApp({ startup }: { startup: StartupResult }) {
  const [registry] = useState(() => buildRegistry(startup));
  return (
    <RegistryProvider registry={registry}>
      <MyAppView />
    </RegistryProvider>
  );
}
