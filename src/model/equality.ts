/** A value that decides its own equality (records, states, events). */
export interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: unknown): value is Equatable {
  return typeof value === 'object' && value !== null && typeof (value as Equatable).equals === 'function';
}

/** How one record compares with another value; `equal` compares their parts the same way. */
export type RecordEquality = (record: Equatable, other: unknown, equal: (a: unknown, b: unknown) => boolean) => boolean;

/**
 * A deep equality: records as `records` says, dates by instant, arrays element by element, plain
 * objects (maps such as project members) key by key, everything else by identity.
 */
export function equalityWith(records: RecordEquality): (a: unknown, b: unknown) => boolean {
  const equal = (a: unknown, b: unknown): boolean => {
    if (a === b) return true;
    if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') {
      return Number.isNaN(a) && Number.isNaN(b);
    }
    if (isEquatable(a)) return records(a, b, equal);
    if (a instanceof Date || b instanceof Date) {
      return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
    }
    if (Array.isArray(a) || Array.isArray(b)) {
      if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
      // an indexed loop: `every` is several times slower on the frozen lists of the states
      for (let i = 0; i < a.length; i++) {
        const x = a[i];
        const y = b[i];
        if (x !== y && !equal(x, y)) return false;
      }
      return true;
    }
    if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
    const keysA = Object.keys(a);
    const keysB = Object.keys(b);
    if (keysA.length !== keysB.length) return false;
    return keysA.every(
      (key) =>
        Object.prototype.hasOwnProperty.call(b, key) &&
        equal((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
    );
  };
  return equal;
}

/** Equality by value, each record by its own `equals`. */
export const valueEquals = equalityWith((record, other) => record.equals(other));

/** A hash that agrees with `valueEquals`: equal values give equal hashes. */
export function valueHash(value: unknown): number {
  let hash = 17;
  const mix = (n: number) => {
    hash = (Math.imul(hash, 31) + n) | 0;
  };
  const text = (s: string) => {
    for (let i = 0; i < s.length; i++) mix(s.charCodeAt(i));
  };
  const walk = (v: unknown): void => {
    if (v === null || v === undefined) return mix(v === null ? 1 : 2);
    switch (typeof v) {
      case 'boolean':
        return mix(v ? 3 : 4);
      case 'number':
        return text(`n${v}`);
      case 'string':
        return text(`s${v}`);
      case 'object':
        if (typeof (v as { hashCode?: unknown }).hashCode === 'number')
          return mix((v as { hashCode: number }).hashCode);
        if (v instanceof Date) return text(`d${v.getTime()}`);
        if (Array.isArray(v)) {
          mix(5);
          v.forEach(walk);
          return mix(v.length);
        }
        // key order does not matter for map equality, so combine key hashes without order
        mix(6);
        hash = Object.keys(v)
          .sort()
          .reduce((acc, key) => {
            const saved = hash;
            hash = 0;
            text(key);
            walk((v as Record<string, unknown>)[key]);
            const entry = hash;
            hash = saved;
            return (acc + entry) | 0;
          }, hash);
        return;
      default:
        return text(String(v));
    }
  };
  walk(value);
  return hash;
}
