/*
 * Checks the mixins that give events and states their value equality and their log text. Pair uses
 * the defaults and has a private counter beside its public fields, while Short replaces its text
 * form, so the tests can tell what is compared from what is shown.
 */
import { describe, expect, it } from 'vitest';
import { Project } from '../model';
import { fieldless, withFields, type Fields } from './fields';

abstract class Base {}
class One extends fieldless(Base, 'One') {}
class Other extends fieldless(Base, 'Other') {}

class Pair extends withFields(Base, 'Pair') {
  /**
   * Private fields are not copied by the object spread that gathers the fields, so this counter
   * stays out of equality and text.
   */
  #seen = 0;

  get seen(): number {
    return this.#seen;
  }

  constructor(
    readonly projects: readonly Project[],
    readonly label?: string,
  ) {
    super();
  }

  /** A private field neither compares nor shows. */
  touch(): this {
    this.#seen++;
    return this;
  }
}

/**
 * The name given to the mixin differs from the class name, which shows that the text form takes
 * the given one.
 */
class Short extends withFields(Base, 'Shown') {
  constructor(readonly projects: readonly Project[]) {
    super();
  }

  protected override textFields(): Fields {
    return { count: this.projects.length };
  }
}

const a = new Project({ id: 'a', created: new Date(0), updated: new Date(0) });

describe('fieldless', () => {
  it('is equal to its own class only, keeps the base and writes its given name', () => {
    expect(new One().equals(new One())).toBe(true);
    expect(new One().equals(new Other())).toBe(false);
    expect(new One().equals({})).toBe(false);
    expect(new One()).toBeInstanceOf(Base);
    expect([String(new One()), String(new Other())]).toEqual(['One', 'Other']);
  });
});

describe('withFields', () => {
  it('compares its own public fields by value, within its own class', () => {
    const pair = new Pair([a], 'x');
    expect(pair.equals(new Pair([a.copyWith()], 'x').touch())).toBe(true);
    expect(pair.equals(new Pair([a.copyWith({ name: 'renamed' })], 'x'))).toBe(false);
    expect(pair.equals(new Pair([a]))).toBe(false);
    expect(pair.equals(new Short([a]))).toBe(false);
    expect(pair.equals(null)).toBe(false);
    expect(pair).toBeInstanceOf(Base);
  });

  it.each([
    [new Pair([a, a], 'x'), 'Pair { projects: [Project, Project], label: x }'],
    [new Pair([]), 'Pair { projects: [], label: null }'],
    [new Short([a, a]), 'Shown { count: 2 }'],
  ])('writes %s', (value, text) => {
    expect(String(value)).toBe(text);
  });

  it('shows what textFields gives but compares the fields', () => {
    // Both would be written as "Shown { count: 1 }", yet they differ because equality still looks
    // at the projects themselves.
    expect(new Short([a]).equals(new Short([a.copyWith({ name: 'renamed' })]))).toBe(false);
  });
});
