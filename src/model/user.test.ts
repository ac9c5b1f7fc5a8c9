/*
 * Checks how a user is built, written to its profile document, read back and compared. The fixture
 * supplies a fully filled user, and the reading cases feed hand-made documents straight to
 * `fromJson`, so that the accepted date forms, the defaults and the error texts are each fixed
 * apart from what `toJson` writes.
 */
import { describe, expect, it } from 'vitest';
import { Rate } from './rate';
import { Setting } from './settings';
import { User } from './user';

const created = new Date('2023-05-04T07:30:00.000Z');
/**
 * Builds a new user on each call, so a passing comparison rests on the field values and not on one
 * shared instance.
 */
const full = () =>
  new User('ann@example.org', 'u1', {
    name: 'Ann',
    photo: 'p.png',
    created_at: created,
    setting: new Setting({ cloud: true, hourlyRate: new Rate({ name: 'HourRate', rate: 45 }) }),
  });

describe('User', () => {
  it('defaults: no name or photo, default settings, created now', () => {
    // Taken before the user is made: the clock may move on in between, so only a lower bound can
    // be asserted.
    const before = Date.now();
    const user = new User('a@b.c', 'u');
    expect([user.name, user.photo]).toEqual([undefined, undefined]);
    expect(user.setting.equals(new Setting())).toBe(true);
    expect(user.created_at.getTime()).toBeGreaterThanOrEqual(before);
    expect(String(user)).toBe('User');
  });

  it('writes its profile document in order and reads it back', () => {
    const json = full().toJson();
    expect(Object.keys(json)).toEqual(['email', 'created_at', 'uid', 'name', 'photo', 'setting']);
    expect(json.created_at).toBe('2023-05-04T07:30:00.000Z');
    // Going through text leaves only plain JSON values, so the date has to be parsed again from
    // its string.
    const back = User.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.equals(full())).toBe(true);
    expect(back.photo).toBe('p.png');
  });

  // All three forms name the same instant: 09:30 at +02:00 is 07:30 UTC, and the fixture has no
  // milliseconds, so dividing by 1000 gives whole seconds.
  it.each([
    ['a Firestore timestamp', { toDate: () => new Date(created) }],
    ['its plain form', { seconds: created.getTime() / 1000, nanoseconds: 0 }],
    ['an offset text', '2023-05-04T09:30:00+02:00'],
  ])('reads "created_at" from %s', (_what, value) => {
    expect(User.fromJson({ email: 'a', uid: 'u', created_at: value }).created_at.getTime()).toBe(created.getTime());
  });

  it('reads a missing "created_at" as now and a missing or null "setting" as the defaults', () => {
    const before = Date.now();
    const user = User.fromJson({ email: 'a', uid: 'u', setting: null });
    expect(user.created_at.getTime()).toBeGreaterThanOrEqual(before);
    expect(user.setting.equals(new Setting())).toBe(true);
  });

  it.each([
    [{ uid: 'u' }, '"email" must be a text, got nothing'],
    [{ email: 'a', uid: 7 }, '"uid" must be a text, got number'],
    [{ email: 'a', uid: 'u', created_at: 5 }, '"created_at" must be an ISO-8601 date text or a timestamp, got number'],
    [{ email: 'a', uid: 'u', setting: { cloud: 'yes' } }, '"setting.cloud" must be a boolean, got string'],
  ])('rejects a value of the wrong kind (%#)', (json, message) => {
    expect(() => User.fromJson(json)).toThrow(message);
  });

  it('compares email, uid, name, created_at and setting, not photo', () => {
    // The spread copies the public fields of a user into the options; `photo` has to follow it to
    // override the copied 'p.png'.
    const same = new User('ann@example.org', 'u1', { ...full(), photo: undefined });
    expect(same.equals(full())).toBe(true);
    expect(same.hashCode).toBe(full().hashCode);
    expect(new User('ann@example.org', 'u1', { ...full(), name: 'Bea' }).equals(full())).toBe(false);
    expect(new User('ann@example.org', 'u1', { ...full(), setting: new Setting() }).equals(full())).toBe(false);
  });
});
