/*
 * Checks the two functions behind the project form without rendering it: `validateProjectForm`,
 * which turns the typed texts into messages, and `projectFromForm`, which builds the project to
 * save. The time and the looked-up place are passed in as arguments, so the results can be
 * compared exactly. New and existing projects are tested apart, because the first are built from
 * the form alone and the others are copies that must keep what the form does not show.
 */
import { describe, expect, it } from 'vitest';
import { Note, Project } from '../model';
import { projectFromForm, validateProjectForm } from './project_new_screen';

const messages = { enterText: 'Please enter text', emailInvalid: 'email invalid' };
/**
 * A complete set of texts; the cases below spread their own over it and name just what matters to
 * them.
 */
const empty = { name: '', customer: '', phone: '', email: '', location: '', description: '' };
const now = new Date(Date.UTC(2025, 0, 2, 3, 4, 5));
const earlier = new Date(Date.UTC(2024, 4, 1));
const ulm = { latitude: 48.4, longitude: 9.99 };

describe('validateProjectForm', () => {
  // An empty e-mail address passes, but one that was typed must be valid. Three blanks pass as a
  // name, since only the empty text is refused.
  it.each([
    [{}, { name: messages.enterText }],
    [{ name: '   ' }, {}],
    [{ name: 'Roof', email: 'max@example' }, { email: messages.emailInvalid }],
    [{ email: 'max@example' }, { name: messages.enterText, email: messages.emailInvalid }],
    [{ name: 'Roof', email: 'max@example.de' }, {}],
    [{ name: 'Roof', phone: 'not checked', customer: '', location: '' }, {}],
  ])('%j gives %j', (texts, errors) => {
    expect(validateProjectForm({ ...empty, ...texts }, messages)).toEqual(errors);
  });
});

describe('projectFromForm for a new project', () => {
  it('takes the texts as typed, leaves empty phone and e-mail absent and keeps an empty location', () => {
    // `now` has no effect here: it sets the change time of an existing project.
    const saved = projectFromForm(
      undefined,
      { ...empty, name: ' Roof ', customer: 'Meyer' },
      ['offer'],
      undefined,
      now,
    );
    expect(saved.toJsonFlat()).toMatchObject({
      name: ' Roof ',
      customer: 'Meyer',
      description: '',
      location: '',
      phone: null,
      email: null,
      lat: null,
      lng: null,
      tags: 'offer',
      status: null,
    });
    expect(saved.notes).toEqual([]);
    // The form passes no id, so the new project gets one of its own: 32 hex digits and 4 hyphens.
    expect(saved.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('places it where the one match is', () => {
    const saved = projectFromForm(undefined, { ...empty, name: 'Roof', location: 'Ulm' }, [], ulm, now);
    expect([saved.lat, saved.lng]).toEqual([48.4, 9.99]);
  });
});

describe('projectFromForm for an existing project', () => {
  const note = new Note({ id: 'n1', project_id: 'p1', text: 'tiles' });
  // Fields the form does not show are filled as well, so losing one in the copy is noticed. The
  // coordinates 1 and 2 differ from those of `ulm`, which tells kept ones from new ones.
  const project = new Project({
    id: 'p1',
    name: 'Roof',
    customer: 'Meyer',
    description: 'old',
    phone: '0711',
    email: 'max@example.de',
    location: 'Ulm',
    lat: 1,
    lng: 2,
    notes: [note],
    members: { u1: { name: 'Max' } },
    status: 'open',
    sort: 7,
    tags: ['gone', 'offer'],
    createdBy: 'u1',
    created: earlier,
    updated: earlier,
  });
  const texts = {
    name: 'Roof',
    customer: 'Meyer',
    phone: '0711',
    email: 'max@example.de',
    location: 'Ulm',
    description: 'new',
  };

  it('keeps what the form does not show and sets the change time', () => {
    const saved = projectFromForm(project, texts, ['gone', 'offer'], undefined, now);
    expect(saved.id).toBe('p1');
    expect(saved.description).toBe('new');
    expect(saved.notes).toEqual([note]);
    expect(saved.members).toEqual({ u1: { name: 'Max' } });
    expect([saved.status, saved.sort, saved.createdBy, saved.created, saved.updated]).toEqual([
      'open',
      7,
      'u1',
      earlier,
      now,
    ]);
    // a keyword no longer offered in the settings is still the project's
    expect(saved.tags).toEqual(['gone', 'offer']); // every stored field but the changed two is as it was
    // With the description and the change time set back, the whole JSON has to match.
    expect({ ...saved.toJson(), description: 'old', updated: project.toJson().updated }).toEqual(project.toJson());
  });

  it('clears an emptied phone and e-mail field', () => {
    const saved = projectFromForm(project, { ...texts, phone: '', email: '' }, [], undefined, now);
    expect([saved.phone, saved.email]).toEqual([undefined, undefined]);
  });

  // A place found wins. Without one, the same address keeps 1 and 2, while a changed or emptied
  // one drops them: `Neu-Ulm` is not `Ulm`, so both are cleared.
  it.each([
    ['the same address, not placed', 'Ulm', undefined, [1, 2]],
    ['the same address, placed anew', 'Ulm', ulm, [48.4, 9.99]],
    ['a new address, placed', 'Ulm, Münsterplatz', ulm, [48.4, 9.99]],
    ['a new address, not placed', 'Neu-Ulm', undefined, [undefined, undefined]],
    ['an emptied address', '', undefined, [undefined, undefined]],
  ])('with %s has the coordinates %j', (_case, location, place, coordinates) => {
    const saved = projectFromForm(project, { ...texts, location }, [], place, now);
    expect(saved.location).toBe(location);
    expect([saved.lat, saved.lng]).toEqual(coordinates);
  });
});
