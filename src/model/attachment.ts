/*
 * Holds a file name and a type as a read-only record and turns it into a JSON map and back.
 * Reading treats null and a missing key alike as undefined, and writing turns undefined into null,
 * so both keys are present in the output. Equality and hash rest on the same two fields and must
 * change together.
 */
import type { Equatable } from './equality';
import { valueHash } from './equality';
import { RecordReadError, asMap, kindOf, readOptString, readWithin } from './json_read';
import type { AttachmentType, OrOtherText } from './vocabulary';

export interface AttachmentInit {
  filename?: string;
  type?: OrOtherText<AttachmentType>;
}

/** One file of a note: a relative file name and its attachment type. */
export class Attachment implements Equatable {
  readonly filename?: string;
  readonly type?: OrOtherText<AttachmentType>;

  constructor(init: AttachmentInit = {}) {
    this.filename = init.filename;
    this.type = init.type;
  }

  toJson(): { type: string | null; filename: string | null } {
    return { type: this.type ?? null, filename: this.filename ?? null };
  }

  static fromJson(json: unknown): Attachment {
    const map = asMap(json, 'Attachment');
    return new Attachment({ type: readOptString(map, 'type'), filename: readOptString(map, 'filename') });
  }

  /** Reads every element, which must be a map, in order; errors name "attachments[i]". */
  static listFromJson(list: unknown, key = 'attachments'): Attachment[] {
    if (!Array.isArray(list)) throw new RecordReadError(key, `must be an array, got ${kindOf(list)}`);
    return list.map((item, i) => {
      // The map check stays outside `readWithin` because `asMap` already reports the full path;
      // inside, the prefix would appear twice. A bad field in the first element is named
      // "attachments[0].type".
      const at = `${key}[${i}]`;
      const map = asMap(item, at);
      return readWithin(at, () => Attachment.fromJson(map));
    });
  }

  equals(other: unknown): boolean {
    return other instanceof Attachment && other.type === this.type && other.filename === this.filename;
  }

  get hashCode(): number {
    return valueHash([this.type, this.filename]);
  }

  toString(): string {
    return `Attachment[filename=${this.filename ?? 'null'}, type=${this.type ?? 'null'}]`;
  }
}
