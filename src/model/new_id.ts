import { v4 as uuidv4 } from 'uuid';

/**
 * A new random version-4 UUID in its usual text form. The library builds it by concatenation, and
 * the engine keeps such a text as a chain of pieces that is compared piece by piece every time;
 * ids are compared all the time (every change looks a project up by id), so it is made flat once.
 */
export function newId(): string {
  return uuidv4().split('').join('');
}
