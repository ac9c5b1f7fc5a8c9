// Set-up of the unit tests: every language at hand, as pages and helpers look them up by name.
import { loadAllLocalizations } from './testing';

await loadAllLocalizations();
