// The one contract every preference store is tested against (memory in Node; IndexedDB and localStorage in the browser).
import { describe, expect, it } from 'vitest';
import { type PreferenceValue, type Preferences, PreferenceTypeError } from './index-types';

/** Opens a store of the implementation holding exactly `initial`. */
export type OpenWith = (initial: Record<string, PreferenceValue>) => Promise<Preferences>;

/**
 * A union of method names, so that `prefs[getter]` is type-checked when the getter comes from a
 * table.
 */
type Getter = 'getBool' | 'getInt' | 'getDouble' | 'getString' | 'getStringList';

// stored value, then what each getter gives: the value, or a PreferenceTypeError
const KINDS: [PreferenceValue, Getter[]][] = [
  [true, ['getBool']],
  [3, ['getInt', 'getDouble']],
  [2.5, ['getDouble']],
  ['text', ['getString']],
  ['', ['getString']],
  [['a', 'b'], ['getStringList']],
  [[], ['getStringList']],
];
/**
 * Each stored value is tried with all five, so a getter missing from its row in `KINDS` must
 * throw.
 */
const GETTERS: Getter[] = ['getBool', 'getInt', 'getDouble', 'getString', 'getStringList'];

/**
 * Registers the suite for one implementation. Each test calls `openWith` itself, so the opener
 * must give a store free of what earlier tests wrote.
 */
export function preferencesContract(name: string, openWith: OpenWith): void {
  describe(`${name}: preference contract`, () => {
    it('an empty store has no keys and answers undefined', async () => {
      const prefs = await openWith({});
      expect(prefs.getKeys()).toEqual(new Set());
      expect(prefs.containsKey('cloud')).toBe(false);
      // A missing key is no type error: every getter answers undefined instead of throwing.
      for (const getter of GETTERS) expect(prefs[getter]('cloud')).toBeUndefined();
    });

    // A whole number such as 3 reads as int and as double, while 2.5 reads only as double. The
    // empty string and the empty list are values too and must not read as missing.
    it.each(KINDS)(
      'a stored %j is read only by its getters; the others throw naming the key',
      async (value, readers) => {
        const prefs = await openWith({ k: value });
        expect(prefs.getKeys()).toEqual(new Set(['k']));
        expect(prefs.get('k')).toEqual(value);
        for (const getter of GETTERS) {
          if (readers.includes(getter)) expect(prefs[getter]('k')).toEqual(value);
          else expect(() => prefs[getter]('k'), getter).toThrow(PreferenceTypeError);
        }
        // Picks a getter sure to be of the wrong kind: `getString` for true, `getBool` for
        // everything else.
        expect(() => (readers.includes('getBool') ? prefs.getString('k') : prefs.getBool('k'))).toThrow(
          /^preference "k" must be /,
        );
      },
    );

    it('setters change memory at once and the stored values after the write', async () => {
      const prefs = await openWith({});
      // Not awaited one by one, so all five writes are under way together; the checks right after
      // see memory before any promise is awaited.
      const writes = [
        prefs.setBool('cloud', true),
        prefs.setInt('nbTimesLaunched', 3),
        prefs.setDouble('ratio', 0.5),
        prefs.setString('settingObject', '{"cloud":true}'),
        prefs.setStringList('projecttags', ['a', 'b,c']),
      ];
      expect(prefs.getBool('cloud')).toBe(true);
      expect(prefs.getInt('nbTimesLaunched')).toBe(3);
      // Must come before `reload`, which reads the store again: only finished writes are sure to
      // be there, and what is read afterwards comes from the store.
      await Promise.all(writes);
      await prefs.reload();
      expect(prefs.getBool('cloud')).toBe(true);
      expect(prefs.getInt('nbTimesLaunched')).toBe(3);
      expect(prefs.getDouble('ratio')).toBe(0.5);
      expect(prefs.getString('settingObject')).toBe('{"cloud":true}');
      // The comma inside `b,c` would make three items of two if lists were stored joined by
      // commas.
      expect(prefs.getStringList('projecttags')).toEqual(['a', 'b,c']);
    });

    it('remove deletes a key in memory and in the store', async () => {
      const prefs = await openWith({ a: 1, b: 'x' });
      // The promise is held back so that the next line sees memory before the removal is awaited.
      const removal = prefs.remove('a');
      expect(prefs.containsKey('a')).toBe(false);
      await removal;
      // A removal that had reached only memory would bring `a` back here.
      await prefs.reload();
      expect(prefs.getKeys()).toEqual(new Set(['b']));
    });

    it('hands out copies of lists', async () => {
      const prefs = await openWith({ tags: ['a'] });
      // Changes the list that was handed out; the next read must still give `['a']`.
      prefs.getStringList('tags')!.push('b');
      const given = ['x'];
      await prefs.setStringList('mine', given);
      // Changes the caller's own array after the write, which must not reach the stored list.
      given.push('y');
      expect(prefs.getStringList('tags')).toEqual(['a']);
      expect(prefs.getStringList('mine')).toEqual(['x']);
    });

    // NaN has no JSON form: `JSON.stringify` would turn it into null, which does not decode to a
    // preference value.
    it.each<[string, (p: Preferences) => Promise<void>]>([
      ['a fraction to setInt', (p) => p.setInt('n', 1.5)],
      ['NaN to setDouble', (p) => p.setDouble('n', NaN)],
    ])('refuses %s before anything changes', async (_what, write) => {
      const prefs = await openWith({ n: 1 });
      // The setter has to throw during the call itself; a rejected promise would not satisfy
      // `toThrow` here.
      expect(() => write(prefs)).toThrow(PreferenceTypeError);
      expect(prefs.getInt('n')).toBe(1);
    });
  });
}
