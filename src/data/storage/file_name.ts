import { log } from '../../platform/log';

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
