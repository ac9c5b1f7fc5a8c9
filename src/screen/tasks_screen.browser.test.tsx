/*
 * Renders the tasks page in a real browser over a fixed date and one sample project, and checks
 * both what the cards show and what the projects bloc holds afterwards. The sample notes are
 * placed around the fixed "now" so that each heading gets at least one. Ticks and undos travel
 * from the page through the bloc and back, so the tests wait for a state or an element before they
 * compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProjectsBloc, ProjectsLoaded, UpdateProjectNote } from '../bloc/projects_bloc';
import { Attachment, Note, NoteKind, Project } from '../model';
import { renderPage, type PageDriver } from '../testing/page_driver';
import { testPhoto } from '../testing/pictures';
import { TasksScreen } from './tasks_screen';

// a Sunday morning; only the clock is fixed, timers run as they do
const NOW = new Date(2026, 11, 20, 10, 0);

let page: PageDriver | undefined;
beforeEach(() => {
  // Only `Date` is replaced: with timers faked as well, the waiting in the page driver and in
  // React would stand still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  page?.unmount();
  page = undefined;
  vi.useRealTimers();
});

/**
 * The month counts from zero, so 11 is December, as in `NOW`. `at(20, 15)` is today at 3 PM local
 * time, five hours ahead of the fixed clock.
 */
const at = (day: number, hour: number) => new Date(2026, 11, day, hour, 0);

function kitchen(): Project {
  // `extra` is spread last, so it can replace the defaults: the picture and the signature below
  // change `type` this way and still keep their appointment.
  const task = (id: string, dateFrom: Date, extra: Partial<ConstructorParameters<typeof Note>[0]> = {}) =>
    new Note({ id, project_id: 'p1', type: NoteKind.task, text: `Task ${id}`, date_from: dateFrom, ...extra });
  return new Project({
    id: 'p1',
    name: 'Kitchen Meyer',
    notes: [
      new Note({ id: 'plain', project_id: 'p1', text: 'no appointment' }),
      task('later', at(20, 15)),
      task('past', at(20, 8)),
      task('photo', at(22, 9), {
        type: NoteKind.picture,
        attachments: [new Attachment({ filename: 'projects/p1/photo.jpg', type: 'image' })],
      }),
      task('lost', at(21, 9), {
        type: NoteKind.signature,
        attachments: [new Attachment({ filename: 'projects/p1/gone.png', type: 'signature' })],
      }),
    ],
  });
}

/**
 * The ids of a box's cards, in page order. Parts inside a card, such as its date and its checkbox,
 * have test ids with the same prefix, so `data-state` is asked for too.
 */
const inBox = (box: string) =>
  [...document.querySelectorAll(`[data-testid="tasks_${box}"] [data-testid^="task_item_"][data-state]`)].map((card) =>
    card.getAttribute('data-testid')!.replace('task_item_', ''),
  );
/**
 * The box is part of the lookup because one note can have a card under two headings.
 */
const card = (box: string, id: string) =>
  document.querySelector<HTMLElement>(`[data-testid="tasks_${box}"] [data-testid="task_item_${id}"]`);
/**
 * Reads the bloc's present state at each call, so a note fetched before a change has to be fetched
 * again. Call it only once the projects are loaded.
 */
const storedNote = (driver: PageDriver, id: string) =>
  (driver.registry.get(ProjectsBloc).state as ProjectsLoaded).projects[0].notes.find((note) => note.id === id)!;

describe('TasksScreen', () => {
  it('shows the boxes in their order, times alone for today and tomorrow, and ticks a missed one into today', async () => {
    page = await renderPage(<TasksScreen />, {
      projects: [kitchen()],
      files: { 'projects/p1/photo.jpg': await testPhoto(400, 300) },
    });
    await page.find('tasks_list');
    const boxes = [...document.querySelectorAll('[data-testid="tasks_list"] > section')].map((box) =>
      box.getAttribute('data-testid'),
    );
    expect(boxes).toEqual(['tasks_today', 'tasks_tomorrow', 'tasks_upcoming', 'tasks_missed']);
    // With now at 10:00, `past` (8:00) is today's and also more than a minute overdue, hence in
    // two boxes. `lost` is one calendar day ahead and `photo` two. `later` precedes `past` in the
    // project, so today's order shows the sorting by time; `plain` has no date and appears
    // nowhere.
    expect([inBox('today'), inBox('tomorrow'), inBox('upcoming'), inBox('missed')]).toEqual([
      ['past', 'later'],
      ['lost'],
      ['photo'],
      ['past'],
    ]);
    const dateOf = (box: string, id: string) =>
      card(box, id)!.querySelector('[data-testid="task_item_date"]')!.textContent;
    // `\s` rather than a plain space, since locale data may put a narrow no-break space before AM
    // and PM.
    expect(dateOf('today', 'later')).toMatch(/^3:00\sPM$/);
    expect(dateOf('upcoming', 'photo')).toMatch(/^Tue, 12\/22\/2026 9:00\sAM$/);
    expect(dateOf('missed', 'past')).toMatch(/^Sun, 12\/20\/2026 8:00\sAM$/);
    const clock = (box: string, id: string) =>
      card(box, id)!.querySelector('[data-testid="task_item_clock"]')!.getAttribute('data-due');
    expect([clock('today', 'past'), clock('today', 'later')]).toEqual(['true', 'false']);
    expect(card('today', 'later')!.querySelector('a')!.getAttribute('href')).toBe('/projects/project/p1');

    // Taken from the missed box's own card: while `past` stands in two boxes, its test id alone
    // does not say which checkbox is meant.
    const missedTick = card('missed', 'past')!.querySelector<HTMLInputElement>('input[type="checkbox"]')!;
    missedTick.click();
    // `past` was the only missed note, and a box without notes is not drawn.
    await page.absent('tasks_missed');
    const ticked = storedNote(page, 'past');
    expect(ticked.state).toBe('completed');
    // Exact equality works because the clock stands still: the tick stamps the note with the fixed
    // time.
    expect(ticked.updated.getTime()).toBe(NOW.getTime());
    expect(card('today', 'past')!.dataset.state).toBe('completed');

    // unticked again, it is missed once more
    await page.tap('task_item_check_past');
    await page.until(() => card('missed', 'past'), 'missed again');
    expect(storedNote(page, 'past').state).toBe('uncompleted');
  });

  it('says a task is done, with an Undo that opens it again and keeps what changed on the project since', async () => {
    page = await renderPage(<TasksScreen />, { projects: [kitchen()] });
    const projects = page.registry.get(ProjectsBloc);
    await page.tap('task_item_check_later');
    await page.until(() => storedNote(page!, 'later').state === 'completed', 'ticked');
    await page.sees('Task done');
    // a change of another note of the project while the notice is up
    const project = (projects.state as ProjectsLoaded).projects[0];
    // Looked up after the tick has reached the state, so that the event carries the project with
    // `later` already completed.
    const plain = project.notes.find((note) => note.id === 'plain')!;
    projects.add(new UpdateProjectNote(project, plain.copyWith({ text: 'changed meanwhile' })));
    await page.until(() => storedNote(page!, 'plain').text === 'changed meanwhile', 'the other change');
    await page.tap('tasks_notice_undo');
    await page.until(() => storedNote(page!, 'later').state === 'uncompleted', 'undone');
    // An undo that put back the project as it was when ticked would lose this text.
    expect(storedNote(page, 'plain').text).toBe('changed meanwhile');
    expect(card('today', 'later')!.dataset.state).toBe('open');
  });

  it('shows a picture note’s picture, full screen on a tap until Back; a missing file keeps its progress indicator', async () => {
    page = await renderPage(<TasksScreen />, {
      projects: [kitchen()],
      files: { 'projects/p1/photo.jpg': await testPhoto(400, 300) },
    });
    // The picture is loaded after the card is drawn, so the test waits for `ready` before it
    // measures or taps.
    const photo = await page.until(
      () => card('upcoming', 'photo')?.querySelector<HTMLElement>('[data-testid="task_picture"][data-state="ready"]'),
      'the picture',
    );
    expect(photo.getBoundingClientRect().height).toBe(200);
    // The file of `lost` is not among those given to the page, so its picture never gets past
    // `loading`.
    const lost = card('tomorrow', 'lost')!.querySelector<HTMLElement>('[data-testid="task_picture"]')!;
    expect(lost.dataset.state).toBe('loading');
    expect(lost.querySelector('[role="progressbar"]')).not.toBeNull();

    photo.click();
    await page.find('display_picture_image');
    await page.back();
    await page.absent('display_picture');
    expect(card('upcoming', 'photo')).not.toBeNull();
  });

  it('shows the empty view when only ticked appointments of other days are left', async () => {
    // Yesterday's and ticked: a distance of -1 keeps it out of today, and the tick keeps it out of
    // missed, so all four groups are empty.
    const ticked = new Note({
      project_id: 'p1',
      type: NoteKind.task,
      text: 'done',
      date_from: at(19, 9),
      state: 'completed',
    });
    page = await renderPage(<TasksScreen />, { projects: [new Project({ id: 'p1', notes: [ticked] })] });
    await page.find('tasks_empty');
    await page.sees('Tasks empty');
    expect(document.querySelector('[data-testid="tasks_list"]')).toBeNull();
  });
});
