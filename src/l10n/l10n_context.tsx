import { createContext, useContext, type ReactNode } from 'react';
import type { AppLocalizations } from './localizations';

const L10nContext = createContext<AppLocalizations | undefined>(undefined);

/** Hands the catalogue of the UI language to the views below it. */
export function L10nProvider({ localizations, children }: { localizations: AppLocalizations; children?: ReactNode }) {
  return <L10nContext value={localizations}>{children}</L10nContext>;
}

/** The catalogue of the UI language in force here (`AppLocalizations.of(context)` of the Part). */
export function useL10n(): AppLocalizations {
  const localizations = useContext(L10nContext);
  if (!localizations) throw new Error('useL10n() was called outside an <L10nProvider>: wrap the views in one');
  return localizations;
}
