import { UnsafePathError } from './index-types';

/** The two folders every file system has at its root: "/documents" and "/tmp". */
export const DOCUMENTS = 'documents';
export const TEMPORARY = 'tmp';

/**
 * The segments of an absolute virtual path after resolving "." and "..": "/a/./b/../c" gives
 * ["a", "c"] and "/" gives []. Paths come from outside input too, so anything that could name a
 * place outside the storage root is refused rather than clamped.
 */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new UnsafePathError(`Not an absolute path: "${path}"`, path);
  const segments: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (segments.length === 0) throw new UnsafePathError(`Path leaves the storage root: "${path}"`, path);
      segments.pop();
      continue;
    }
    // A backslash separates on Windows and NUL ends a name in C: both could redirect the path.
    if (segment.includes('\\') || segment.includes('\0')) {
      throw new UnsafePathError(`Path holds a backslash or NUL: ${JSON.stringify(path)}`, path);
    }
    segments.push(segment);
  }
  return segments;
}

export function normalizePath(path: string): string {
  return '/' + pathSegments(path).join('/');
}
