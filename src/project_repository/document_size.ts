/**
 * The stored size of a cloud project document, by Cloud Firestore's storage-size rules. A project
 * keeps all its notes in one document, and Firestore refuses a document above 1 MiB: the client
 * counts before it writes, so that the user hears why instead of a write that silently fails.
 */

/** The largest document Cloud Firestore stores. */
export const FIRESTORE_DOCUMENT_LIMIT = 1_048_576;

/**
 * The largest project document the app writes. The margin leaves room for what the count cannot
 * see coming: colleagues adding notes at the same moment, and the fields the cloud adds itself.
 */
export const PROJECT_DOCUMENT_LIMIT = 1_000_000;

/** The collection holding one document per project. */
export const PROJECTS_COLLECTION = 'projects';

/** A write refused because the project's document would grow past the limit. */
export class DocumentTooLargeError extends Error {
  override readonly name = 'DocumentTooLargeError';

  constructor(
    readonly projectId: string,
    /** The document's size in bytes as it would be after the write. */
    readonly size: number,
    readonly limit: number = PROJECT_DOCUMENT_LIMIT,
  ) {
    super(`The cloud document of project ${projectId} would hold ${size} bytes, more than the ${limit} allowed`);
  }
}

/** Bytes of the text in UTF-8 (a lone surrogate is sent as U+FFFD, three bytes). */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/** A string as Firestore stores it: its UTF-8 bytes and one more. */
export const stringSize = (text: string): number => utf8Length(text) + 1;

/** The fields of a map (or of a document): each field's name and value; absent values are not sent. */
function mapSize(map: object): number {
  let size = 0;
  for (const [name, value] of Object.entries(map)) {
    if (value !== undefined) size += stringSize(name) + firestoreValueSize(value);
  }
  return size;
}

// An empty list or map takes one byte, as null does: the Firestore emulator refuses a document one
// byte earlier for each, so they are counted (the published rules would count nothing).
const emptyAsOne = (size: number) => (size === 0 ? 1 : size);

/** The stored size of one field value, as the client sends it. */
export function firestoreValueSize(value: unknown): number {
  switch (typeof value) {
    case 'string':
      return stringSize(value);
    case 'number':
    case 'bigint':
      return 8;
    case 'boolean':
      return 1;
    case 'object':
      if (value === null) return 1;
      if (Array.isArray(value)) {
        let size = 0;
        for (const element of value) size += firestoreValueSize(element);
        return emptyAsOne(size);
      }
      if (value instanceof Date) return 8;
      if (value instanceof Uint8Array) return value.byteLength;
      // a timestamp read back from the cloud (its class is the SDK's, which this module does not load)
      if (typeof (value as { toMillis?: unknown }).toMillis === 'function') return 8;
      return emptyAsOne(mapSize(value));
    default:
      // functions and symbols cannot be stored; the SDK refuses them before any size matters
      return 0;
  }
}

/** A document name: each collection and document id of its path as a string, and 16 more. */
export function documentNameSize(path: string): number {
  return path.split('/').reduce((size, segment) => size + stringSize(segment), 16);
}

/** A document: its name, its fields, and 32 more. */
export function documentSize(path: string, fields: object): number {
  return documentNameSize(path) + mapSize(fields) + 32;
}

/** The stored size of the project document with this id holding `fields` (a project's cloud form). */
export function projectDocumentSize(projectId: string, fields: object): number {
  return documentSize(`${PROJECTS_COLLECTION}/${projectId}`, fields);
}

/** How much of the app's limit a document of `size` bytes uses: 1 is full. */
export const documentSizeShare = (size: number, limit: number = PROJECT_DOCUMENT_LIMIT): number => size / limit;

/**
 * Refuses a write that leaves the document at `after` bytes, above the limit, unless it shrinks a
 * document that is already past it (`before`): shortening or removing must stay possible there.
 */
export function checkDocumentSize(projectId: string, after: number, before?: number): void {
  if (after <= PROJECT_DOCUMENT_LIMIT) return;
  if (before !== undefined && after <= before) return;
  throw new DocumentTooLargeError(projectId, after);
}
