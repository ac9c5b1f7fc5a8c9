/*
 * Checks the appointment reminder manager against an in-memory notification port while the test
 * moves a fake clock by hand. Most cases save, delete or schedule through the manager, then read
 * the port: what is still pending, what was shown, what was cancelled and how often permission was
 * asked. Times count from one fixed start, so due times can be compared to the millisecond.
 * Restarts are played by building a second port and manager over the same reminder store, and the
 * last group compares a rebuilt schedule with a list of notes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Note, Project, Setting } from '../model';
import { MemoryReminderStore, TestingNotifications } from '../platform/notifications/index.testing';
import { LocalNotificationsManager, REMINDER_DELAY_MS, reminderId } from './local_notice_service';

const START = Date.parse('2026-05-04T08:00:00Z');
const on = new Setting({ notificationTask: true });
const off = new Setting({ notificationTask: false });
const project = new Project({ name: 'Roof Meier' });
const created = new Date('2026-05-01T10:20:30.999Z');
/**
 * Every note made here has the same creation time, so all share one reminder id: saving a second
 * one acts as saving the same note again with other values.
 */
const appointment = (minutesAhead: number | undefined, text = 'Measure roof') =>
  new Note({
    text,
    created,
    date_from: minutesAhead === undefined ? undefined : new Date(START + minutesAhead * 60_000),
  });

beforeEach(() => {
  // The manager reads Date.now() at each check, so the clock must be faked and set before a test
  // schedules anything; otherwise START would be compared with the real date.
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Passing the same store to two calls makes the second port find what the first one kept, as after
 * a restart.
 */
function setUp(
  options: { answer?: 'granted' | 'denied' | 'unsupported'; store?: MemoryReminderStore; asked?: boolean } = {},
) {
  const port = new TestingNotifications(options);
  return { port, manager: new LocalNotificationsManager(port) };
}

describe('reminder id', () => {
  it.each([
    ['whole seconds, the milliseconds dropped', '2026-05-01T10:20:30.999Z', 1777630830],
    ['the epoch', '1970-01-01T00:00:00.000Z', 0],
    ['the last second inside 32 bits', '2038-01-19T03:14:07.999Z', 2 ** 31 - 1],
    // past it the seconds would be refused as an id: they wrap, and stay one id per note
    ['the first second past 32 bits wraps', '2038-01-19T03:14:08.000Z', -(2 ** 31)],
  ])('%s', (_name, iso, id) => {
    expect(reminderId(new Date(iso))).toBe(id);
  });

  it('two notes created in the same second share it', () => {
    expect(reminderId(new Date('2026-05-01T10:20:30.001Z'))).toBe(reminderId(created));
  });
});

describe('saving and deleting an appointment note', () => {
  // The start itself must lie strictly ahead: an appointment starting now gets no reminder,
  // although its due time would still be 5 seconds away. The notes in this table are built before
  // beforeEach sets the clock, which works because they count from START and not from the current
  // time.
  it.each([
    ['an appointment ahead, setting on', on, appointment(2), 1],
    ['an appointment in the past', on, appointment(-1), 0],
    ['an appointment starting now', on, appointment(0), 0],
    ['a note without a start', on, appointment(undefined), 0],
    ['setting off', off, appointment(2), 0],
  ])('%s: %i reminder(s) kept', async (_name, setting, note, count) => {
    const { port, manager } = setUp();
    await manager.noteSaved(setting, note, project);
    expect(await port.pending()).toHaveLength(count);
  });

  it('shows the note text and project name 5 seconds after the start, not before', async () => {
    const { port, manager } = setUp();
    await manager.noteSaved(on, appointment(2), project);
    expect(await port.pending()).toEqual([
      { id: reminderId(created), title: 'Measure roof', body: 'Roof Meier', at: START + 120_000 + REMINDER_DELAY_MS },
    ]);
    // The reminder is due 125,000 ms after START; this stops at 124,999, and the single
    // millisecond below reaches it.
    await vi.advanceTimersByTimeAsync(120_000 + REMINDER_DELAY_MS - 1);
    expect(port.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(port.shown.map((r) => [r.title, r.body])).toEqual([['Measure roof', 'Roof Meier']]);
    expect(await port.pending()).toEqual([]);
  });

  it('an empty text gives an empty title', async () => {
    const { port, manager } = setUp();
    await manager.noteSaved(on, appointment(2, ''), project);
    expect((await port.pending())[0]?.title).toBe('');
  });

  it('saving again with a changed start fires once, at the new time', async () => {
    const { port, manager } = setUp();
    await manager.noteSaved(on, appointment(2), project);
    await manager.noteSaved(on, appointment(10), project);
    // Five minutes pass the old due time (2 min 5 s), so a reminder left over from the first save
    // would show here. The next step ends exactly on the new one, 10 min 5 s after START.
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(port.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(5 * 60_000 + REMINDER_DELAY_MS);
    expect(port.shown.map((r) => r.at)).toEqual([START + 10 * 60_000 + REMINDER_DELAY_MS]);
  });

  it('moving the start into the past cancels the old reminder', async () => {
    const { port, manager } = setUp();
    await manager.noteSaved(on, appointment(2), project);
    await manager.noteSaved(on, appointment(-5), project);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(port.shown).toEqual([]);
    // The id appears twice because each save cancels before it looks at the start, even the first
    // save, when nothing was pending yet.
    expect(port.closed).toEqual([reminderId(created), reminderId(created)]);
  });

  it.each([
    ['setting on: the pending reminder goes', on, 0],
    // turning the setting off later leaves what is scheduled alone
    ['setting off: nothing is cancelled', off, 1],
  ])('deleting the note, %s', async (_name, setting, left) => {
    const { port, manager } = setUp();
    await manager.noteSaved(on, appointment(2), project);
    // A newly built note is enough to find the reminder, since the id comes from the creation time
    // and not from the object.
    await manager.deleteNotification(setting, appointment(2));
    expect(await port.pending()).toHaveLength(left);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(port.shown).toHaveLength(left);
  });

  it('refuses a time already past when called directly', async () => {
    const { port, manager } = setUp();
    // With the 5 seconds added, this due time equals the current time exactly, and the check
    // requires it to be later. It throws before permission is asked or anything is queued, so
    // nothing is kept.
    await expect(manager.scheduleNotification(1, 't', 'b', new Date(START - REMINDER_DELAY_MS))).rejects.toThrow(
      RangeError,
    );
    expect(await port.pending()).toEqual([]);
  });
});

describe('across runs of the app', () => {
  it('a reminder due while the app was closed is shown when it opens; one still ahead waits', async () => {
    const store = new MemoryReminderStore();
    const first = setUp({ store });
    await first.manager.init();
    await first.manager.scheduleNotification(1, 'due', 'p', new Date(START + 60_000));
    await first.manager.scheduleNotification(2, 'later', 'p', new Date(START + 3_600_000));
    // the app is closed before either is due, and opened again ten minutes later
    vi.setSystemTime(START + 10 * 60_000);
    // the browser remembers the answer given in the first run
    const second = setUp({ store, asked: true });
    // Building the port and manager shows nothing by itself; the kept reminders are handled in
    // init.
    expect(second.port.shown).toEqual([]);
    await second.manager.init();
    expect(second.port.shown.map((r) => r.title)).toEqual(['due']);
    expect((await second.port.pending()).map((r) => r.title)).toEqual(['later']);

    // and opened once more: nothing is shown twice
    const third = setUp({ store, asked: true });
    await third.manager.init();
    expect(third.port.shown).toEqual([]);
  });

  it('an unreadable kept schedule is dropped without stopping the start', async () => {
    const store = new MemoryReminderStore();
    // Only the middle entry is a complete reminder, and it fell due 1 ms ago, so init shows it;
    // the entries around it must not keep it from being read.
    store.stored = [{ id: 'x' }, { id: 3, title: 't', body: 'b', at: START - 1 }, 7];
    const { port, manager } = setUp({ store, asked: true });
    await manager.init();
    expect(port.shown.map((r) => r.id)).toEqual([3]);
  });

  it('a reminder months ahead waits past the longest timer instead of firing at once', async () => {
    const { port, manager } = setUp();
    const months = 60 * 24 * 3_600_000;
    await manager.scheduleNotification(1, 't', 'b', new Date(START + months));
    // A timer delay must fit in 31 bits, about 24.8 days, and a longer one fires at once. The 60
    // days here exceed that, so the wait has to be split; this step goes just past the limit.
    await vi.advanceTimersByTimeAsync(2 ** 31);
    expect(port.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(months);
    expect(port.shown).toHaveLength(1);
  });
});

describe('permission', () => {
  it('is asked on the first reminder only, never by init', async () => {
    const { port, manager } = setUp();
    await manager.init();
    expect(port.asked).toBe(0);
    expect(await manager.scheduleNotification(1, 't', 'b', new Date(START + 60_000))).toBe('granted');
    await manager.scheduleNotification(2, 't', 'b', new Date(START + 60_000));
    // The manager requests permission on every call; the port is what turns the second request
    // into no new question.
    expect(port.asked).toBe(1);
  });

  it.each(['denied', 'unsupported'] as const)('%s: the reminder is kept, and the refusal told once', async (answer) => {
    const { port, manager } = setUp({ answer });
    const changes = vi.fn();
    manager.subscribe(changes);
    expect(manager.refusal).toBeUndefined();
    expect(await manager.scheduleNotification(1, 't', 'b', new Date(START + 60_000))).toBe(answer);
    expect(await port.pending()).toHaveLength(1);
    expect(manager.refusal).toBe(answer);
    manager.refusalTold();
    await manager.scheduleNotification(2, 't', 'b', new Date(START + 60_000));
    expect(manager.refusal).toBeUndefined();
    // One call comes from the first refusal and one from refusalTold; the second refused reminder
    // changes nothing and notifies nobody.
    expect(changes).toHaveBeenCalledTimes(2);
    // not granted: due, but not shown
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(port.shown).toEqual([]);
  });
});

describe('rebuilding the schedule from the stored notes', () => {
  const at = (seconds: number) => new Date(Date.parse('2026-05-01T10:00:00.000Z') + seconds * 1000);
  const note = (text: string, created: Date, minutesAhead: number, state = '') =>
    new Note({ text, created, state, date_from: new Date(START + minutesAhead * 60_000) });

  it('keeps one reminder per open appointment ahead, the later note winning a shared second, and cancels the rest', async () => {
    const { port, manager } = setUp({ asked: true });
    // Two reminders the rebuild has to remove: one whose id belongs to no note, and one whose note
    // has since been ticked off.
    await manager.scheduleNotification(99, 'no note', 'p', new Date(START + 60_000));
    await manager.scheduleNotification(reminderId(at(2)), 'ticked', 'p', new Date(START + 60_000));
    const notes = [
      note('open', at(1), 30),
      note('ticked', at(2), 30, 'completed'),
      note('past', at(3), -30),
      // created in the same second as "open", 400 ms later
      note('same second', new Date(at(1).getTime() + 400), 45),
      new Note({ text: 'no start', created: at(4) }),
    ];
    await manager.rebuild(on, [new Project({ name: 'Roof Meier', notes })]);
    // Both notes of the shared second want the same id; the one created 400 ms later wins, so the
    // due time follows its 45 minutes and not the 30 of the other.
    expect(await port.pending()).toEqual([
      { id: reminderId(at(1)), title: 'same second', body: 'Roof Meier', at: START + 45 * 60_000 + REMINDER_DELAY_MS },
    ]);
    expect(port.closed.sort()).toEqual([99, reminderId(at(2))].sort());
    expect(port.asked).toBe(0);
  });

  it('leaves a reminder that is as it should be, and everything when the setting is off', async () => {
    const { port, manager } = setUp({ asked: true });
    const projects = [new Project({ name: 'Roof Meier', notes: [note('open', at(1), 30)] })];
    await manager.rebuild(on, projects);
    // The spy is set after the first rebuild, so it sees only the second, which finds the same
    // time, title and body and writes nothing.
    const scheduled = vi.spyOn(port, 'schedule');
    await manager.rebuild(on, projects);
    expect(scheduled).not.toHaveBeenCalled();
    // With the setting on, an empty project list would cancel every reminder; the one still
    // pending shows that the setting is checked first.
    await manager.rebuild(off, []);
    expect(await port.pending()).toHaveLength(1);
  });
});
