import { splitExtension } from '../../model';
import { log } from '../../platform/log';

export { uniqueBaseName } from '../../model';

/**
 * A relative file name that could name a place outside its storage folder. Names come from stored
 * records and, in cloud mode, from documents other people wrote, so they are checked, not trusted.
 */
export class UnsafeFileNameError extends Error {
  override readonly name = 'UnsafeFileNameError';

  constructor(
    readonly fileName: string,
    readonly reason: string,
  ) {
    super(`unsafe file name ${JSON.stringify(fileName)} (${reason})`);
  }
}

/** Why the name may not be used under a storage folder, or undefined when it may. */
export function unsafeFileNameReason(name: unknown): string | undefined {
  if (typeof name !== 'string' || name === '') return 'empty';
  if (name.startsWith('/')) return 'absolute';
  // a backslash separates on Windows and NUL ends a name in C: either could redirect the path
  if (name.includes('\\')) return 'contains a backslash';
  if (name.includes('\0')) return 'contains a NUL character';
  const segments = name.split('/');
  if (segments.includes('..')) return 'contains a ".." segment';
  if (segments.every((segment) => segment === '' || segment === '.')) return 'names no file';
  return undefined;
}

/**
 * The path of a relative file name under `base`. An unsafe name is logged with the operation that
 * was refused and raises an `UnsafeFileNameError`.
 */
export function pathUnder(base: string, name: string, operation: string): string {
  const reason = unsafeFileNameReason(name);
  if (reason !== undefined) {
    const error = new UnsafeFileNameError(String(name), reason);
    log(`${operation} refused: ${error.message}`);
    throw error;
  }
  return `${base}/${name}`;
}

/**
 * Characters a name may not keep: the control characters, and the bidirectional marks, embeddings,
 * overrides and isolates, with which "photo\u202egnp.exe" is shown as "photoexe.png".
 */
// eslint-disable-next-line no-control-regex -- control characters are exactly what is removed
const UNSHOWN = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** Longest base name kept: file systems allow 255 bytes a name, and a suffix may be added. */
const MAX_BASE_NAME = 120;

/**
 * The part of a name from the device (a picked or taken file) that may become the last segment of
 * a stored name: what follows its last "/" or "\", without control or bidirectional characters, shortened to a
 * length every file system takes (its extension kept). A name that leaves nothing usable, or
 * only "." or "..", gives `fallback`, the app's time-stamped name for such files.
 */
export function safeBaseName(deviceName: string, fallback: () => string = () => String(Date.now())): string {
  const last = deviceName.split(/[/\\]/).pop() ?? '';
  const cleaned = last.replace(UNSHOWN, '').trim();
  if (cleaned === '' || cleaned === '.' || cleaned === '..') return fallback();
  if (cleaned.length <= MAX_BASE_NAME) return cleaned;
  const { stem, extension } = splitExtension(cleaned);
  const kept = extension.length < 20 ? extension : '';
  return stem.slice(0, MAX_BASE_NAME - kept.length) + kept;
}
