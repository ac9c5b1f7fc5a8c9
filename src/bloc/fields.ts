import { storedEquals } from '../model';

/** The constructor of an abstract base of states or events; such bases take no arguments. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin's base must take any arguments
type StateBase = abstract new (...args: any[]) => object;

/** Named values, in the order the text form lists them. */
export type Fields = Readonly<Record<string, unknown>>;

/**
 * The base of an event or state that compares by value over its fields (notes and projects by every
 * stored field, so a change of any of them is a new state) and is written in the log as
 * "name { field: value, … }", or as `name` alone when it has no fields (the name is given, since a
 * minified build renames classes). Its fields are its own public properties, in the order they are
 * set; `#` fields take no part. A class whose text shows other values than it compares (a list left
 * out, a user by its id) overrides `textFields`.
 */
export function withFields<B extends StateBase>(Base: B, name: string) {
  abstract class WithFields extends Base {
    /** What equality compares. */
    protected fields(): Fields {
      return { ...(this as object) };
    }

    /** What the text form shows; the compared fields unless a class says otherwise. */
    protected textFields(): Fields {
      return this.fields();
    }

    equals(other: unknown): boolean {
      if (typeof other !== 'object' || other === null || other.constructor !== this.constructor) return false;
      return storedEquals(this.fields(), (other as WithFields).fields());
    }

    override toString(): string {
      const fields = Object.entries(this.textFields());
      if (fields.length === 0) return name;
      return `${name} { ${fields.map(([field, value]) => `${field}: ${fieldText(value)}`).join(', ')} }`;
    }
  }
  return WithFields;
}

/** The base of an event or state without fields: equal to every instance of its own class, written as `name`. */
export const fieldless = withFields;

/** Lists as "[a, b]", an absent value as "null", anything else by its own text form. */
function fieldText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(fieldText).join(', ')}]`;
  return String(value);
}
