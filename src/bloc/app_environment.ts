import type { CameraDescription } from '../platform/camera/index-types';
import type { Preferences } from '../platform/preferences/index-types';
import type { StorageKind } from '../platform/sql/index-types';
import { Token } from './provider';

/** What start-up learnt about the device, for the screens that need it. */
export interface AppEnvironment {
  cameras: readonly CameraDescription[];
  /** IANA name of the device's time zone. */
  timeZone: string;
  /** The device's locale for formatting. */
  locale: string;
  /** The device's preferred languages, most preferred first; the UI language is chosen from them. */
  languages: readonly string[];
  /** 'memory' where the browser cannot keep the database: the app says that nothing is kept. */
  storageKind: StorageKind;
  preferences: Preferences;
}

export const AppEnvironmentKey = new Token<AppEnvironment>('AppEnvironment');
