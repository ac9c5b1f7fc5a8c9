/*
 * Runs the settings screen and two of its dialogs in a real browser and checks what the taps leave
 * behind in the app state, the preferences, the database, the file system and the cloud store. The
 * screen's tests render through `open`, act by test id and poll with `until`, since a tap's effect
 * arrives later through the blocs. The import and sample dialogs are also rendered alone, over
 * promises the test settles itself, so that their busy state lasts as long as the checks need. The
 * rendered page sits in one shared variable and is unmounted after each test; window size and
 * colour scheme belong to the browser and outlast it.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { cdp, page as browser, userEvent } from 'vitest/browser';
import { act, useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { AppBloc, AppLoaded, ChangeAppSource } from '../bloc/app_bloc';
import { AddProject, ProjectsBloc, ProjectsLoaded } from '../bloc/projects_bloc';
import { demoProjects } from '../helper/demo_data';
import { Note, Project, Rate, Setting } from '../model';
import { MemoryFileSystem } from '../platform/files/memory';
import { MemoryCloudProjectStore, PROJECT_DOCUMENT_LIMIT, ProjectRepository } from '../project_repository';
import { SqfliteProjectApiClient } from '../sqflite_project_api';
import { renderPage, signInToCloud, switchToCloud, type PageDriver, type PageOptions } from '../testing/page_driver';
import { testPhoto } from '../testing/pictures';
import { TestOutboxWatch } from '../testing/outbox_watch';
import { MemoryCloudUserRepository } from '../user_repository';
import { InternalLocalStoreKey } from '../bloc/service_tokens';
import type { ImportOutcome, ImportProgress } from '../bloc/local_import';
import { ImportDialog, SampleDataDialog } from './settings_dialogs';
import type { SampleProgress } from './settings_actions';
import { SettingsScreen } from './settings_screen';

/**
 * Held outside the tests so that the clean-up reaches the page even when a test throws halfway. A
 * test that calls `renderPage` itself has to assign its result here too, or its page stays mounted
 * under the next test.
 */
let page: PageDriver | undefined;
/**
 * What the hand-driven import ends with. The dialog does not look into it, so the counts need not
 * agree with the progress a test reports; what matters is that the same outcome comes out at
 * `onDone`.
 */
const FOUR_ADDED: ImportOutcome = {
  kind: 'imported',
  counts: { projectsAdded: 1, notesAdded: 4, notesReplaced: 0, notesKept: 0 },
};
afterEach(() => page?.unmount());
// Unmounting does not undo an emulated colour scheme, and the import dialog's width tests leave
// theirs set, the last one dark. An empty feature list takes the emulation away.
afterAll(() => cdp().send('Emulation.setEmulatedMedia', { features: [] }));

/** Where the page's router is, so that a test sees where a tap led. */
function Location() {
  // `useLocation` throws outside a router, so this has to be rendered inside the page, next to
  // what is tested.
  return <span data-testid="location">{useLocation().pathname}</span>;
}

/**
 * Renders the screen with a path display beside it and returns only once the settings list is
 * there. Tests can therefore read switches straight after it without waiting. The options decide
 * what the app starts with: preferences, projects, files, language, and whether there is a cloud.
 */
async function open(options: PageOptions = {}): Promise<PageDriver> {
  page = await renderPage(
    <>
      <SettingsScreen />
      <Location />
    </>,
    options,
  );
  await page.find('settings_list');
  return page;
}

/**
 * Reads the state anew at each call, so inside `until` it has to be called again rather than kept
 * in a variable. The throw makes a state that is not loaded fail with its own message instead of
 * as a missing property.
 */
const setting = (driver: PageDriver): Setting => {
  const state = driver.registry.get(AppBloc).state;
  if (!(state instanceof AppLoaded)) throw new Error('the app state is not loaded');
  return state.setting;
};

/**
 * Looks the element up at the moment of the call and does not wait. The input type is only
 * asserted: the tests use it for buttons and for the path display as well, reading just `disabled`
 * or `textContent` there. A missing element shows up as an error on the first property read.
 */
const input = (testId: string) => document.querySelector<HTMLInputElement>(`[data-testid="${testId}"]`)!;
/**
 * True only for what is out of the document altogether. A Material dialog stays mounted while it
 * fades out, so a check that one has closed has to be wrapped in `until`.
 */
const absent = (testId: string) => document.querySelector(`[data-testid="${testId}"]`) === null;
const dialogOpen = (testId: string) => !absent(testId);

/**
 * The import dialog over a page reached by a step forward (so that a Back let through would leave
 * it), with an import the test drives: `report()` and `finish()` give the running import's hands.
 */
function importHarness() {
  // Both do nothing until the import is confirmed; `onImport` then replaces them with the running
  // import's own. They live in this call's closure, so two tests do not share them.
  let report: (progress: ImportProgress) => void = () => {};
  let finish: (outcome: ImportOutcome) => void = () => {};
  let closed = 0;
  const done: ImportOutcome[] = [];
  function Harness() {
    const navigate = useNavigate();
    const [open, setOpen] = useState(false);
    // Pushes a second history entry, which gives Back a page to return to. `void` keeps the
    // promise `navigate` may return from being taken for the effect's clean-up function.
    useEffect(() => void navigate('/settings'), [navigate]);
    return (
      <>
        <Location />
        <button data-testid="open_import" onClick={() => setOpen(true)} />
        <ImportDialog
          open={open}
          onImport={(onProgress) => {
            report = onProgress;
            // The promise stays open until the test calls `finish`, and with it the dialog's busy
            // state. Nothing here rejects it.
            return new Promise((resolve) => (finish = resolve));
          }}
          onDone={(outcome) => done.push(outcome)}
          onClose={() => {
            // Counted as well as closed, so that a test can tell one close from several.
            closed += 1;
            setOpen(false);
          }}
        />
      </>
    );
  }
  // Getters, because `report` and `finish` are reassigned when the import starts: the values at
  // this point are still the empty functions. Hence the double call `report()(…)` in the tests.
  // `done` is only pushed to, so the array itself can be handed out.
  const controls = { report: () => report, finish: () => finish, closed: () => closed };
  return { Harness, controls, done };
}

describe('SettingsScreen', () => {
  it('saves the switches, each through the app state into the preferences', async () => {
    const driver = await open();
    const prefs = driver.services.startup.preferences;
    // Each row holds the switch's test id, how to read its value from the state, and its
    // preference key. `as const` keeps the rows as tuples; without it every cell would have the
    // union type and `read` could not be called.
    const switches = [
      ['settings_timeTrack', (s: Setting) => s.projectTime, 'projecttime'],
      ['settings_signature', (s: Setting) => s.signature, 'projectsignature'],
      ['settings_pdfExportImageSize', (s: Setting) => s.pdfPicLarge, 'pdf_pic_large'],
      ['settings_appointmentNotifications', (s: Setting) => s.notificationTask, 'notificationTask'],
      ['settings_collectErrorUsage', (s: Setting) => s.errorReporting, 'errorreport'],
    ] as const;
    for (const [testId, read, key] of switches) {
      // The expected value is the opposite of what the app starts with, so the loop holds for
      // switches that start on and for those that start off.
      const before = read(setting(driver));
      expect(input(testId).checked, testId).toBe(before);
      await driver.tap(testId);
      await driver.until(() => read(setting(driver)) === !before, `${testId} switched`);
      expect(input(testId).checked, testId).toBe(!before);
      expect(prefs.getBool(key), key).toBe(!before);
    }
    // Kept out of the table because it has no boolean preference of its own: it is one field of
    // the JSON text stored under `settingObject`, which has to be parsed to check it.
    const gallery = setting(driver).storeGallery;
    await driver.tap('settings_storeGallery');
    await driver.until(() => setting(driver).storeGallery === !gallery, 'storeGallery switched');
    expect(JSON.parse(prefs.getString('settingObject')!).storeGallery).toBe(!gallery);
    // only the error-report entry counts taps; its switch does not
    expect(absent('settings_loadDemoData')).toBe(true);
  });

  it('saves keywords trimmed and without empty parts; a cancel keeps the edited text on screen', async () => {
    const driver = await open({ preferences: { projecttags: ['Offer'], notetags: ['Defect', 'Docu'] } });
    expect(await driver.text('settings_tagsProjects')).toContain('Offer');
    expect(await driver.text('settings_tagsNotes')).toContain('Defect, Docu');

    await driver.tap('settings_tagsProjects');
    const field = input('settings_tags_input');
    await userEvent.clear(field);
    // Split at the commas this gives "Roof", "  Gutter ", an empty part, " Chimney " and a blank
    // one. Trimming and dropping the empty ones leaves the three keywords expected below, in the
    // order typed.
    await userEvent.type(field, 'Roof,  Gutter ,, Chimney , ');
    await driver.tap('settings_tags_save');
    await driver.until(() => absent('settings_tags_dialog'), 'the dialog closed');
    expect(setting(driver).projectTags).toEqual(['Roof', 'Gutter', 'Chimney']);
    expect(driver.services.startup.preferences.getStringList('projecttags')).toEqual(['Roof', 'Gutter', 'Chimney']);

    await driver.tap('settings_tagsNotes');
    // The typed text lands after the present "Defect, Docu", so the field then reads "Defect,
    // Docu, Plan".
    await userEvent.type(input('settings_tags_input'), ', Plan');
    await driver.tap('settings_tags_cancel');
    await driver.until(() => absent('settings_tags_dialog'), 'the dialog closed');
    // Two texts part here: the saved setting keeps its two keywords, while the entry's subtitle
    // shows the edited text with three, as the dialog writes each keystroke into the screen's own
    // text.
    expect(setting(driver).noteTags).toEqual(['Defect', 'Docu']);
    expect(await driver.text('settings_tagsNotes')).toContain('Defect, Docu, Plan');
  });

  it('shows the hidden entries from the sixth tap on the error-report entry, and loads the samples', async () => {
    const driver = await open();
    const errorReporting = setting(driver).errorReporting;
    // Five taps are the last count at which nothing may show, so both hidden entries are checked
    // here and again after one more tap.
    for (let i = 0; i < 5; i++) await driver.tap('settings_collectErrorUsage_entry');
    expect(absent('settings_loadDemoData')).toBe(true);
    expect(absent('settings_profile')).toBe(true);
    await driver.tap('settings_collectErrorUsage_entry');
    await driver.find('settings_loadDemoData');
    await driver.find('settings_profile');
    // The taps go to the entry around the switch, not to the switch, so six of them must not have
    // changed the setting.
    expect(setting(driver).errorReporting).toBe(errorReporting);

    const projects = driver.registry.get(ProjectsBloc);
    // Before the list is loaded the state has no projects to count, and the comparison below
    // relies on that count.
    await driver.until(() => projects.state instanceof ProjectsLoaded, 'the list loaded');
    await driver.tap('settings_loadDemoData');
    // The expected samples come from the same generator the app uses, for the language the page
    // runs in. The date passed here is a moment earlier than the app's, which is why names and
    // note counts are compared and no times.
    const samples = demoProjects('en', new Date()).map((project) => project.name);
    expect(samples.length).toBeGreaterThan(0);
    // `until` returns the first truthy value, so the chain ends in the names themselves: false
    // while the list is not loaded or its length is still different, then the array.
    const names = await driver.until(
      () =>
        projects.state instanceof ProjectsLoaded &&
        projects.state.projects.length === samples.length &&
        projects.state.projects.map((project) => project.name),
      'the samples added',
    );
    // Sorted on both sides, as the order in the list is not what is checked here.
    expect([...names].sort()).toEqual([...samples].sort());
    // written to the database as well, with their notes
    const repository = driver.registry.get(ProjectRepository);
    // The list in the state can be complete before the database is, so the repository is polled
    // for its own count rather than read once.
    const stored = await driver.until(async () => {
      const read = await repository.projects();
      return read.length === samples.length && read;
    }, 'the samples stored');
    // `reduce` has no start value and would throw on an empty list; the check above that there is
    // at least one sample rules that out.
    const noteCount = (list: readonly Project[]) => list.map((project) => project.notes.length).reduce((a, b) => a + b);
    expect(noteCount(stored)).toBe(noteCount(demoProjects('en', new Date())));
    expect(noteCount((projects.state as ProjectsLoaded).projects)).toBe(noteCount(stored));
    // the first load asks nothing and ends with the number added
    await driver.sees(`${samples.length} sample projects added`);
    // The list was empty at the start, so the dialog began adding as it opened, and its confirm
    // button had no reason to appear.
    expect(absent('settings_samples_confirm')).toBe(true);
    await driver.tap('settings_profile');
    await driver.until(() => input('location').textContent === '/userprofile', 'the profile opened');
  });

  it('asks before adding the samples again: declined adds nothing, confirmed adds them with their count', async () => {
    const driver = await open();
    const projects = driver.registry.get(ProjectsBloc);
    const repository = driver.registry.get(ProjectRepository);
    await driver.until(() => projects.state instanceof ProjectsLoaded, 'the list loaded');
    // samples of another language, added earlier, are samples too; an own project is none
    const earlier = demoProjects('de', new Date()).map((project) => project.copyWith({ notes: [] }));
    // The notes were taken off these earlier samples so that, at the end, every note in the
    // database must come from the second load. The project added after them has none either.
    for (const project of earlier) projects.add(new AddProject(project));
    projects.add(new AddProject(new Project({ name: 'Roof Weber', customer: 'Weber' })));
    // Adding a project is an event the bloc works off later, so the count is read from the
    // repository until it fits.
    const storedCount = (count: number) =>
      driver.until(async () => (await repository.projects()).length === count, `${count} projects stored`);
    await storedCount(earlier.length + 1);
    for (let i = 0; i < 6; i++) await driver.tap('settings_collectErrorUsage_entry');

    await driver.tap('settings_loadDemoData');
    await driver.find('settings_samples_dialog');
    // The question counts the samples alone: the list holds one project more than the number named
    // here.
    await driver.sees(`The list already holds ${earlier.length} sample projects.`);
    await driver.tap('settings_samples_cancel');
    await driver.until(() => absent('settings_samples_dialog'), 'the question closed');
    expect(absent('settings_notice')).toBe(true);
    // A declined question must leave both the list and the database as they were, so both are
    // counted, after the dialog is gone.
    expect((projects.state as ProjectsLoaded).projects).toHaveLength(earlier.length + 1);
    expect(await repository.projects()).toHaveLength(earlier.length + 1);

    await driver.tap('settings_loadDemoData');
    await driver.tap('settings_samples_confirm');
    const samples = demoProjects('en', new Date());
    await driver.sees(`${samples.length} sample projects added`);
    await driver.until(() => absent('settings_samples_dialog'), 'the progress closed');
    const stored = await repository.projects();
    // Nothing is replaced or merged: the earlier samples, the one own project and the whole new
    // set add up.
    expect(stored).toHaveLength(earlier.length + 1 + samples.length);
    const notes = (list: readonly Project[]) => list.reduce((sum, project) => sum + project.notes.length, 0);
    // Equal only if the new samples brought all their notes and the earlier ones were left
    // without, since those started with none.
    expect(notes(stored)).toBe(notes(samples));
  });

  it('shows how far the samples are while they are added, and Back does not close it', async () => {
    // Filled in when the dialog calls `onLoad`, which with `present` at 0 happens as it opens,
    // without a tap.
    let report: (progress: SampleProgress) => void = () => {};
    let finish: (added: number) => void = () => {};
    const done: number[] = [];
    let closed = 0;
    // The element is built once, while `closed` is 0, so `open` stays true for the whole test even
    // after `onClose` has run. The end is therefore checked through the counters and not through
    // the dialog disappearing.
    const driver = (page = await renderPage(
      <SampleDataDialog
        open={closed === 0}
        present={0}
        onLoad={(onProgress) => {
          report = onProgress;
          return new Promise((resolve) => (finish = resolve));
        }}
        onDone={(added) => done.push(added)}
        onClose={() => (closed += 1)}
      />,
    ));
    await driver.find('settings_samples_progress');
    // The report sets React state from outside an event handler; `act` makes sure the new progress
    // is drawn before the test goes on.
    await act(async () => report({ done: 6, total: 24 }));
    await driver.sees('6 of 24');
    const bar = document.querySelector('[data-testid="settings_samples_progress"] [role="progressbar"]')!;
    // 6 of 24 is 100 * 6 / 24 = 25 percent. The attribute exists only because a total above 0
    // switches the bar to its determinate form.
    expect(bar.getAttribute('aria-valuenow')).toBe('25');
    // Changing from the endless animation to a fixed value leaves a transition running, and the
    // pictures taken below would otherwise depend on the moment.
    await driver.until(() => bar.getAnimations({ subtree: true }).length === 0, 'the bar to settle');
    // whole from the narrowest phone to a desktop, light and dark
    for (const scheme of ['light', 'dark'] as const) {
      await cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-color-scheme', value: scheme }] });
      for (const width of [320, 390, 820, 1440]) {
        await browser.viewport(width, 800);
        const box = document.querySelector('[data-testid="settings_samples_dialog"] .MuiDialog-paper')!;
        // The layout follows the resized window with some delay, so the right edge is waited for.
        // Once it fits, the left edge can be checked directly.
        await driver.until(() => box.getBoundingClientRect().right <= width, `the dialog within ${width} px`);
        expect(box.getBoundingClientRect().left).toBeGreaterThanOrEqual(0);
        await browser.screenshot({ path: `__screenshots__/settings-samples-${width}-${scheme}.png` });
      }
    }
    // the tests after this one see the browser as it starts
    await cdp().send('Emulation.setEmulatedMedia', { features: [] });
    await browser.viewport(414, 896);
    // The load is still open here, so the dialog is busy and has to swallow both ways of closing.
    await driver.back();
    await userEvent.keyboard('{Escape}');
    expect(closed).toBe(0);
    // The number handed over is free and unrelated to the 24 reported: the dialog passes on what
    // the load returns, not its last progress.
    await act(async () => finish(5));
    await driver.until(() => done.length === 1, 'the count handed on');
    // One close and one result. The dialog is still open with nothing to ask, so a second load
    // would be possible now; the dialog's own mark that it has started for this opening prevents
    // it.
    expect([closed, done]).toEqual([1, [5]]);
  });

  it('reads and writes the rates in the device locale; a bad amount keeps the dialog open, an empty one the rate', async () => {
    // Only an hourly rate is stored, and without a currency. The form therefore has one amount to
    // show in German notation, 45.5 as "45,5", and fills in the currency, and the unit of the
    // missing travel rate, by itself.
    const driver = await open({
      language: 'de',
      preferences: { hourly_rate: JSON.stringify({ name: 'HourRate', rate: 45.5 }) },
    });
    await driver.tap('settings_hourlyrates');
    expect(input('rates_hour').value).toBe('45,5');
    expect(input('rates_hour_currency').value).toBe('EUR');
    expect(input('rates_travel').value).toBe('');
    expect(input('rates_travel_entity').value).toBe('km');

    // In German the decimal sign is a comma, so the point makes this no number. The form has to
    // refuse it instead of guessing 0.30 or 30, and the setting must stay without a travel rate.
    await userEvent.type(input('rates_travel'), '0.30');
    await driver.tap('rates_save');
    await driver.sees('Bitte gebe eine Nummer ein');
    expect(input('rates_travel').getAttribute('aria-invalid')).toBe('true');
    expect(dialogOpen('settings_rates_dialog')).toBe(true);
    expect(setting(driver).travelRate).toBeUndefined();

    // a group separator is refused too: "1.234,5" might as well be a slip
    await userEvent.clear(input('rates_travel'));
    await userEvent.type(input('rates_travel'), '1.234,5');
    await driver.tap('rates_save');
    await driver.until(() => input('rates_travel').getAttribute('aria-invalid') === 'true', 'the refusal');
    expect(setting(driver).travelRate).toBeUndefined();

    // Emptied on purpose before a valid save: an empty amount means no change, so the 45.5 from
    // the preferences has to survive below.
    await userEvent.clear(input('rates_hour'));
    await userEvent.clear(input('rates_travel'));
    // The same amount as before without the group separator. The comma is read as the decimal
    // sign, so 1234.5 is what reaches the setting.
    await userEvent.type(input('rates_travel'), '1234,5');
    await driver.tap('rates_save');
    await driver.until(() => setting(driver).travelRate !== undefined, 'the rates saved');
    expect(setting(driver).travelRate).toEqual(new Rate({ name: 'TravelRate', rate: 1234.5 }));
    expect(setting(driver).hourlyRate).toEqual(new Rate({ name: 'HourRate', rate: 45.5 }));
    await driver.until(() => absent('settings_rates_dialog'), 'the dialog closed');
  });

  it('stores a picked logo under "userfile" by its base name only, and switches it off again', async () => {
    const bytes = await testPhoto(64, 48);
    const files = new MemoryFileSystem();
    // The outer list has one entry for each time the picker opens: first closed without a choice,
    // then one picture. Its name carries folders that lead out of "userfile", so a name used as it
    // comes would put the file elsewhere.
    const driver = await open({
      fileSystem: files,
      pictures: [[], [{ name: '../../projects/p1/Firma Logo.jpg', bytes, type: 'image/jpeg' }]],
    });
    // the picker closed without a choice: nothing changes
    await driver.tap('settings_logo');
    // There is no change to wait for after a cancelled choice, so the page is left to come to rest
    // before the unchanged state is checked.
    await driver.settle();
    expect(setting(driver).logo ?? '').toBe('');
    expect(input('settings_logo').checked).toBe(false);

    await driver.tap('settings_logo');
    await driver.until(() => setting(driver).logo, 'the logo stored');
    // The setting holds a path relative to the app's documents folder, while the file system is
    // asked with the full one. The space in the name is kept.
    expect(setting(driver).logo).toBe('userfile/Firma Logo.jpg');
    expect(await files.readFile('/documents/userfile/Firma Logo.jpg')).toEqual(bytes);
    // The folder named in the picked file's path must not have come into being.
    expect(await files.exists('/documents/projects')).toBe(false);
    expect(input('settings_logo').checked).toBe(true);

    // The same entry does the opposite while a logo is set: it empties the setting without a
    // picture being chosen, as both prepared choices are used up by now. An empty text, not a
    // missing one, is stored.
    await driver.tap('settings_logo');
    await driver.until(() => setting(driver).logo === '', 'the logo off');
    expect(driver.services.startup.preferences.getString('account_logo')).toBe('');
  });

  // the header and size of a JPEG stay readable, the coded picture after them is noise
  const brokenJpeg = async () => {
    const broken = await testPhoto(200, 150);
    // Overwrites everything from byte 700 on except the last two, the JPEG's end marker, so the
    // file still begins and ends like a picture. The noise is computed and so the same in each
    // run: at 700 it is (700 * 7919) & 0xff = 132, at 701 it is 115.
    for (let i = 700; i < broken.length - 2; i++) broken[i] = (i * 7919) & 0xff;
    return broken;
  };
  // A well-formed picture, unlike the other two cases: it is refused for its kind, not for being
  // damaged.
  const svg = async () => new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"/>');
  it.each([
    { name: 'Logo.jpg', what: 'a broken JPEG', bytes: brokenJpeg, type: 'image/jpeg' },
    { name: 'Logo.svg', what: 'an SVG', bytes: svg, type: 'image/svg+xml' },
    { name: 'Logo.png', what: 'an empty PNG', bytes: async () => new Uint8Array(), type: 'image/png' },
  ])('refuses $what as the logo, says why, and keeps the logo off', async ({ name, bytes, type }) => {
    const files = new MemoryFileSystem();
    // `bytes` is a function in the table because the table is built before any test runs, and
    // making the broken photo has to be awaited.
    const driver = await open({ fileSystem: files, pictures: [[{ name, bytes: await bytes(), type }]] });
    await driver.tap('settings_logo');
    await driver.sees('This picture cannot be used as a logo. Choose a PNG or JPEG picture.');
    expect(setting(driver).logo ?? '').toBe('');
    expect(input('settings_logo').checked).toBe(false);
    // A refused picture must leave no trace on disk, not even the empty folder, so the check has
    // to come before the writing.
    expect(await files.exists('/documents/userfile')).toBe(false);
  });

  it('has no external storage in the browser: the switch is off and says why', async () => {
    const driver = await open();
    expect(input('settings_dataStorageExternal').disabled).toBe(true);
    await driver.sees("This device has no external storage: data stays in the app's own storage.");
  });

  it('asks before it changes the storage: closing changes nothing, yes copies the data, no copies nothing', async () => {
    // The argument gives the memory file system an external storage, under `/external`; without it
    // the switch would be disabled, as in the test before.
    const files = new MemoryFileSystem(true);
    const driver = await open({
      fileSystem: files,
      files: { 'projects/p1/a.jpg': new Uint8Array([1, 2, 3]) },
      projects: [new Project({ id: 'p1', name: 'Roof' })],
    });
    // Stops with the question open and its text shown, leaving the answer to the caller. It serves
    // both directions, as the same question comes when switching back.
    const toggle = async () => {
      await driver.tap('settings_dataStorageExternal');
      await driver.find('settings_external_dialog');
      await driver.sees('Möchten Sie die Daten übernehmen?');
    };

    await toggle();
    // Back counts as closing without an answer, which differs from "Nein": that would switch the
    // location without the data.
    await driver.back();
    await driver.until(() => absent('settings_external_dialog'), 'the dialog closed');
    expect(setting(driver).dataStorageExternal).toBe(false);

    await toggle();
    await driver.tap('settings_external_yes');
    await driver.until(() => setting(driver).dataStorageExternal, 'the location switched with the data');
    expect(await files.readFile('/external/projects/p1/a.jpg')).toEqual(new Uint8Array([1, 2, 3]));
    // the projects now come from the copied database
    const projects = driver.registry.get(ProjectsBloc);
    // The bloc is looked at only after the setting has switched. Finding the project by name shows
    // that the database went along and not just the picture files.
    await driver.until(
      () => projects.state instanceof ProjectsLoaded && projects.state.projects.some((p) => p.name === 'Roof'),
      'the project read from the external database',
    );

    // Makes the two trees differ before switching back, so the reads at the end can tell them
    // apart: the internal one must still have the file, the external one must not have it again.
    await files.deleteFile('/external/projects/p1/a.jpg');
    await toggle();
    await driver.tap('settings_external_no');
    await driver.until(() => !setting(driver).dataStorageExternal, 'the location switched back');
    // nothing copied back: the internal tree is as it was
    expect(await files.readFile('/documents/projects/p1/a.jpg')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await files.list('/external/projects/p1')).toEqual([]);
  });

  it('keeps the location when the copy fails, and says so', async () => {
    // External storage is available, but neither projects nor files are given, so the switch can
    // be tapped and the copying itself fails.
    const driver = await open({ fileSystem: new MemoryFileSystem(true) });
    // no "projects" folder yet: there is nothing the files' copy can start from
    await driver.tap('settings_dataStorageExternal');
    await driver.tap('settings_external_yes');
    await driver.sees('Could not save the change');
    // The setting may change only after a successful copy; otherwise the app would look for its
    // data in a place that does not have it.
    expect(setting(driver).dataStorageExternal).toBe(false);
    expect(driver.services.crash.records.map((record) => record.reason)).toContain(
      'copying the data to the other storage',
    );
  });

  it('offers cloud sync only where the build has a cloud, with no cloud entries in local mode', async () => {
    // Opened without cloud users or a cloud project store, which is what makes this a build
    // without a cloud.
    const driver = await open();
    expect(input('settings_cloudSync').disabled).toBe(true);
    await driver.sees('Cloud sync is not available in this version of the app.');
    for (const testId of ['settings_importData', 'settings_userSignout', 'settings_userDelete', 'settings_account']) {
      expect(absent(testId), testId).toBe(true);
    }
  });

  // Each row gives the profile, the account's own name, and the two lines expected. The profile's
  // name wins over the account's. `undefined` means there is no profile at all, while `{}` is a
  // stored profile without a name; with no name anywhere the address moves up to the first line
  // and the second is left out.
  it.each([
    ['the name of the profile', { name: 'Anna Berg' }, 'Anna B.', ['Anna Berg', 'anna@example.com']],
    ['the name of the account without a profile', undefined, 'Anna B.', ['Anna B.', 'anna@example.com']],
    ['the address alone without any name', {}, undefined, ['anna@example.com', undefined]],
  ])('in the cloud shows who is signed in, %s, and opens the profile', async (_case, profile, accountName, shown) => {
    const cloudUsers = new MemoryCloudUserRepository();
    const uid = cloudUsers.addAccount('anna@example.com', 'secret', accountName);
    // An empty object is truthy, so the last case does store a profile, just one with no name in
    // it.
    if (profile) cloudUsers.profiles.set(uid, { email: 'anna@example.com', uid, ...profile });
    const driver = await open({
      cloudUsers,
      cloudProjects: new MemoryCloudProjectStore(),
      preferences: { cloud: true },
    });
    await switchToCloud(driver);
    // Cloud mode alone is not enough for the account entry; it has to wait until somebody is
    // signed in.
    expect(absent('settings_account')).toBe(true);
    cloudUsers.signInAs(uid);
    await driver.sees('Signed in as');
    // Gives `undefined` for an element that is not there, which is just what the last row expects
    // for the second line.
    const text = (testId: string) => document.querySelector(`[data-testid="${testId}"]`)?.textContent ?? undefined;
    await driver.until(() => text('settings_account_name') === shown[0], 'the name shown');
    expect(text('settings_account_email')).toBe(shown[1]);
    await driver.tap('settings_account');
    await driver.until(() => input('location').textContent === '/userprofile', 'the profile page');
  });

  it('switches to the cloud: saves the mode, signs out and shows the sign-in page', async () => {
    const cloudUsers = new MemoryCloudUserRepository();
    const driver = await open({ cloudUsers, cloudProjects: new MemoryCloudProjectStore() });
    await driver.tap('settings_cloudSync');
    await driver.until(() => setting(driver).cloud, 'the cloud switched on');
    const state = driver.registry.get(AppBloc).state as AppLoaded;
    // The mode has changed, but nobody is signed in: the two flags are separate, and this
    // combination is what leads to the sign-in page.
    expect([state.cloud, state.isLoggedIn]).toEqual([true, false]);
    expect(driver.services.startup.preferences.getBool('cloud')).toBe(true);
    await driver.until(() => input('location').textContent === '/signin', 'the sign-in page');
  });

  it('in the cloud, signed in: imports the local projects with notes to upload, signs out, asks before deleting', async () => {
    const cloudUsers = new MemoryCloudUserRepository();
    const cloudProjects = new MemoryCloudProjectStore();
    const uid = cloudUsers.addAccount('anna@example.com', 'secret');
    // The note is marked as synced locally, so the check below can show that the import resets the
    // mark: in the cloud it has yet to be uploaded.
    const local = new Project({
      id: 'p1',
      name: 'Roof',
      notes: [new Note({ id: 'n1', project_id: 'p1', text: 'Gutter', synced: true })],
    });
    const driver = await open({ cloudUsers, cloudProjects, projects: [local], preferences: { cloud: true } });
    // the account's user arrives with the mode the repository has by then
    await switchToCloud(driver);
    cloudUsers.signInAs(uid);
    await driver.find('settings_userSignout');

    await driver.tap('settings_importData');
    await driver.sees('you can import the local stored data to the cloud storage');
    await driver.tap('settings_import_confirm');
    // The document appears some time after the tap. It may come before the dialog has closed, so
    // both are waited for, one after the other, before the next dialog is opened.
    await driver.until(() => cloudProjects.document('p1'), 'the project in the cloud');
    expect(cloudProjects.document('p1')!.notes.map((note) => [note.id, note.synced])).toEqual([['n1', false]]);
    await driver.until(() => absent('settings_import_dialog'), 'the dialog closed');

    await driver.tap('settings_userDelete');
    await driver.find('settings_account_dialog');
    // a tap beside it does not close it
    const beside = document.querySelector<HTMLElement>('[data-testid="settings_account_dialog"] .MuiDialog-container')!;
    // The container fills the window around the dialog, so a point 5 px from its corner lies
    // beside the paper. Material reports such a click with the reason `backdropClick`, the one the
    // account dialog filters out.
    await userEvent.click(beside, { position: { x: 5, y: 5 } });
    expect(dialogOpen('settings_account_dialog')).toBe(true);
    await driver.tap('settings_account_delete');
    // Deleting has two effects in turn, the call to the user repository and the sign-out in the
    // app; the second is seen by the sign-out entry disappearing.
    await driver.until(() => cloudUsers.calls.includes('userDelete'), 'the account deleted');
    await driver.until(() => absent('settings_userSignout'), 'signed out in the app');
  });

  it('signing out, or leaving the cloud, with changes waiting asks first; waiting shows how many are left', async () => {
    const cloudUsers = new MemoryCloudUserRepository();
    // Starts with two unsent changes. The test moves the number by hand from here on, so no real
    // upload is involved.
    const outbox = new TestOutboxWatch(2);
    const driver = await open({
      cloudUsers,
      cloudProjects: new MemoryCloudProjectStore(),
      outbox,
      preferences: { cloud: true },
    });
    await signInToCloud(driver, cloudUsers, { email: 'anna@example.com', password: 'secret' });
    const appBloc = driver.registry.get(AppBloc);

    // the cloud switch signs out too: the same question, and cancel keeps the mode
    await driver.tap('settings_cloudSync');
    await driver.sees('2 changes made on this device have not reached the cloud yet.');
    await driver.tap('signOut_cancel');
    await driver.until(() => absent('signOut_unsent_dialog'), 'the question closed');
    expect(setting(driver).cloud).toBe(true);

    await driver.tap('settings_userSignout');
    await driver.find('signOut_unsent_dialog');
    await driver.tap('signOut_wait');
    await driver.sees('2 changes still to send');
    // Sets the count from outside React, hence `act`. With one change left the app must still be
    // signed in; the text also has to switch to the singular.
    act(() => outbox.set(1));
    await driver.sees('1 change still to send');
    expect((appBloc.state as AppLoaded).isLoggedIn).toBe(true);
    // Reaching 0 is itself the signal: the sign-out follows without another tap.
    act(() => outbox.set(0));
    await driver.until(() => !(appBloc.state as AppLoaded).isLoggedIn, 'signed out');
    // Waiting must end with everything sent, so nothing may have been thrown away on the way out.
    expect(outbox.discarded).toBe(0);
  });

  describe('importing the local projects', () => {
    /** The settings in cloud mode with Anna signed in, over the given local projects. */
    async function signedIn(projects: Project[]) {
      const cloudUsers = new MemoryCloudUserRepository();
      const cloudProjects = new MemoryCloudProjectStore();
      const uid = cloudUsers.addAccount('anna@example.com', 'secret');
      const driver = await open({ cloudUsers, cloudProjects, projects, preferences: { cloud: true } });
      const appBloc = driver.registry.get(AppBloc);
      // The mode is switched and confirmed in the state before the sign-in, since the account's
      // user has to arrive when the app is already in the cloud. The sign-out entry then shows
      // that both have taken effect.
      appBloc.add(new ChangeAppSource(true));
      await driver.until(() => (appBloc.state as AppLoaded).cloud, 'cloud mode');
      cloudUsers.signInAs(uid);
      await driver.find('settings_userSignout');
      return { driver, cloudProjects };
    }

    // One whole import through the screen, returning the notice it ends with. The dialog closes
    // first and hands over its outcome after that, so the notice is read last.
    const runImport = async (driver: PageDriver) => {
      await driver.tap('settings_importData');
      await driver.tap('settings_import_confirm');
      await driver.until(() => absent('settings_import_dialog'), 'the dialog closed');
      return await driver.text('settings_notice');
    };

    // Reduces the notes to id, text and upload mark for comparing. It gives `undefined` while the
    // project has no document in the cloud, which is not the same as an empty list.
    const notesOf = (cloudProjects: MemoryCloudProjectStore, id: string) =>
      cloudProjects.document(id)?.notes.map((note) => [note.id, note.text, note.synced]);

    it('copies every project with its notes, waiting for upload, and says how many', async () => {
      // Covers both kinds of local note: n1 and n2 are marked as synced, n3 carries no mark. All
      // three must arrive as not yet uploaded.
      const local = [
        new Project({
          id: 'p1',
          name: 'Roof',
          notes: [
            new Note({ id: 'n1', project_id: 'p1', text: 'Gutter', synced: true }),
            new Note({ id: 'n2', project_id: 'p1', text: 'Chimney', synced: true }),
          ],
        }),
        new Project({ id: 'p2', name: 'Kitchen', notes: [new Note({ id: 'n3', project_id: 'p2', text: 'Tiles' })] }),
      ];
      const { driver, cloudProjects } = await signedIn(local);

      // Two projects, with 2 + 1 = 3 notes; the notice names the total over all projects.
      expect(await runImport(driver)).toBe('2 new projects, 3 notes added');
      await driver.until(() => cloudProjects.document('p1') && cloudProjects.document('p2'), 'both in the cloud');
      // Sorted on both sides, because the order of the notes is not part of what is promised here.
      expect(notesOf(cloudProjects, 'p1')?.sort()).toEqual(
        [
          ['n1', 'Gutter', false],
          ['n2', 'Chimney', false],
        ].sort(),
      );
      expect(notesOf(cloudProjects, 'p2')).toEqual([['n3', 'Tiles', false]]);
      expect(cloudProjects.document('p2')?.name).toBe('Kitchen');
    });

    it('run again, adds only the notes new since and leaves the notes the cloud has as they are', async () => {
      const local = new Project({
        id: 'p1',
        name: 'Roof',
        notes: [new Note({ id: 'n1', project_id: 'p1', text: 'Gutter', synced: true })],
      });
      const { driver, cloudProjects } = await signedIn([local]);
      expect(await runImport(driver)).toBe('1 new project, 1 note added');
      await driver.until(() => cloudProjects.document('p1')?.notes.length === 1, 'the note in the cloud');

      // meanwhile a colleague adds a note in the cloud and changes the imported one; here a note is added
      const stored = cloudProjects.document('p1')!;
      // One minute ahead, so the cloud's version of n1 is clearly newer than the local one the
      // second import meets.
      const later = new Date(Date.now() + 60_000);
      cloudProjects.seed(
        stored.copyWith({
          notes: [
            stored.notes[0].copyWith({ text: 'Gutter, cleaned', updated: later }),
            new Note({ id: 'c1', project_id: 'p1', text: 'Colleague' }),
          ],
        }),
      );
      // Goes to the device's own store directly, because the app is in cloud mode while this note
      // has to be a local one. The registry holds a function that yields the store, hence the
      // second pair of brackets.
      await driver.registry
        .get(InternalLocalStoreKey)()
        .addNewProjectNote(new Note({ id: 'n2', project_id: 'p1', text: 'Chimney' }));

      // Locally there are n1 and n2: n2 is new and added, n1 is in the cloud already and counted
      // as such. The colleague's c1 is not local and appears in neither number.
      expect(await runImport(driver)).toBe('1 note added, 1 already in the cloud');
      expect(notesOf(cloudProjects, 'p1')).toEqual([
        ['n1', 'Gutter, cleaned', false],
        ['c1', 'Colleague', false],
        ['n2', 'Chimney', false],
      ]);
      // Counted over both runs: the second finds the project there and must only add to it.
      expect(cloudProjects.calls.filter((call) => call === 'addNewProject')).toHaveLength(1);
    });

    it('says which project had no room for a note, with nothing else to retry', async () => {
      // The text alone is as long as the limit for a whole document, so together with its other
      // fields the note cannot fit.
      const huge = new Note({ id: 'n1', project_id: 'p1', text: 'x'.repeat(PROJECT_DOCUMENT_LIMIT) });
      const { driver, cloudProjects } = await signedIn([new Project({ id: 'p1', name: 'Roof', notes: [huge] })]);
      expect(await runImport(driver)).toBe(
        '1 new project, no notes added. The import stopped at project Roof: it is too big to be stored in the cloud ' +
          'with all its notes. The notes not imported stay on this device.',
      );
      // The project is created before its notes, so it remains in the cloud, empty, when the note
      // is turned away. That is why the notice speaks of one new project and no notes.
      expect(cloudProjects.document('p1')?.notes).toEqual([]);
      // one outcome: the import's own notice, and no failed change waiting to be sent again
      expect(driver.registry.get(ProjectsBloc).unsaved.state.isEmpty).toBe(true);
      expect(driver.services.crash.records.map((record) => record.reason)).toContain('importing local data');
    });

    it('says so when there is nothing to import, and sends nothing', async () => {
      const { driver, cloudProjects } = await signedIn([]);
      expect(await runImport(driver)).toBe('No local projects to import');
      expect(cloudProjects.calls).not.toContain('addNewProject');
    });

    it('says what to do when the local database cannot be read, and records why', async () => {
      const { driver, cloudProjects } = await signedIn([new Project({ id: 'p1', name: 'Roof' })]);
      // a damaged local database: the table of notes is gone
      const internal = driver.registry.get(InternalLocalStoreKey)();
      // Narrows the store's type, as only the SQLite client gives access to its database. Any
      // other store would make the damage below impossible, so the test stops with a message.
      if (!(internal instanceof SqfliteProjectApiClient)) throw new Error('the local store is not SQLite');
      // The inner `await` gets the opened database, the outer one waits until the table is gone;
      // the import must not start before that. The row of project p1 is still intact, so the
      // failure comes from its notes.
      await (await internal.sqliteDatabase.database).execute('DROP TABLE notes_tables');

      expect(await runImport(driver)).toBe('The local projects could not be read. Reload the app, then import again.');
      // The reading has to succeed as a whole before anything is sent: a project without its notes
      // must not reach the cloud.
      expect(cloudProjects.calls).not.toContain('addNewProject');
      expect(driver.services.crash.records.map((record) => [record.fatal, record.reason])).toContainEqual([
        false,
        'importing local data',
      ]);
    });

    it('shows how far it is and cannot be closed while it runs', async () => {
      const { Harness, controls, done } = importHarness();
      const { report, finish } = controls;
      const driver = (page = await renderPage(<Harness />));
      // The harness moves on to this path in an effect after the first drawing. Tapping earlier
      // could put the dialog over the first page, and Back would then prove nothing.
      await driver.until(() => input('location').textContent === '/settings', 'the page');
      await driver.tap('open_import');
      await driver.tap('settings_import_confirm');
      await driver.sees('Reading the local projects…');
      const bar = () => document.querySelector('[data-testid="settings_import_progress"] [role="progressbar"]')!;
      // Without a total the bar is indeterminate and carries no value; the first report with a
      // total gives it one.
      expect(bar().getAttribute('aria-valuenow')).toBeNull();

      await act(async () => report()({ done: 1, total: 4 }));
      await driver.sees('1 of 4');
      expect(bar().getAttribute('aria-valuenow')).toBe('25');

      // neither Back (twice), nor Escape, nor a tap beside it closes it or leaves the page, and Cancel is off
      await driver.back();
      // The second Back matters: absorbing the first must leave the dialog able to absorb another
      // one.
      await driver.back();
      await userEvent.keyboard('{Escape}');
      const beside = document.querySelector<HTMLElement>(
        '[data-testid="settings_import_dialog"] .MuiDialog-container',
      )!;
      await userEvent.click(beside, { position: { x: 5, y: 5 } });
      expect(input('settings_import_cancel').disabled).toBe(true);
      expect(input('settings_import_confirm').disabled).toBe(true);
      // No close was asked for, and the path is unchanged; a Back let through would have shown in
      // one of the two.
      expect([controls.closed(), input('location').textContent]).toEqual([0, '/settings']);
      await driver.sees('1 of 4');

      await act(async () => finish()(FOUR_ADDED));
      await driver.until(() => done.length === 1, 'the outcome handed on');
      await driver.until(() => absent('settings_import_dialog'), 'the dialog closed');
      // The order of waiting follows the dialog: it asks to be closed, then hands on the outcome.
      // Exactly one of each is expected, and the page underneath is still the same.
      expect([controls.closed(), done, input('location').textContent]).toEqual([1, [FOUR_ADDED], '/settings']);
    });

    // Three widths times two schemes make six tests. The inner `as const` keeps each pair a tuple,
    // so that width and scheme arrive with their own types.
    it.each(
      [390, 820, 1440].flatMap((width) => (['light', 'dark'] as const).map((scheme) => [width, scheme] as const)),
    )('shows its progress in full at %i px, %s', async (width, scheme) => {
      await cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-color-scheme', value: scheme }] });
      await browser.viewport(width, 800);
      const { Harness, controls } = importHarness();
      const driver = (page = await renderPage(<Harness />, { language: 'de' }));
      await driver.tap('open_import');
      await driver.until(() => getComputedStyle(input('settings_import_confirm')).opacity !== '0', 'the dialog');
      // the buttons look 40 px high, but take a finger's 48 px
      for (const testId of ['settings_import_cancel', 'settings_import_confirm']) {
        const button = input(testId);
        const box = button.getBoundingClientRect();
        // The visible button reaches 20 px from its centre, the touch area 24, so 23 px lies
        // outside the one and just inside the other, above as well as below.
        for (const dy of [-23, 23]) {
          // Asks the browser which element a finger would meet at that point. Anything inside the
          // button counts, and so does the button itself, as `contains` includes its own node.
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2 + dy);
          expect(hit !== null && button.contains(hit), `${testId} at ${dy}`).toBe(true);
        }
      }
      // Only after the touch areas were measured: the running import disables both buttons, and
      // Material lets pointers pass through a disabled button.
      await driver.tap('settings_import_confirm');
      await act(async () => controls.report()({ done: 3, total: 4 }));
      await driver.sees('3 von 4');
      const progress = document.querySelector('[data-testid="settings_import_progress"]')!;
      // Asks for no animation still running rather than for none at all, so a finished one that is
      // still listed does not hold up the test.
      await driver.until(
        () => progress.getAnimations({ subtree: true }).every((a) => a.playState !== 'running'),
        'the bar to settle',
      );
      const container = document.querySelector('[data-testid="settings_import_dialog"] .MuiDialog-container')!;
      // The dialog fades in through its container's opacity; a picture taken earlier would show it
      // half transparent.
      await driver.until(() => getComputedStyle(container).opacity === '1', 'the dialog to show fully');
      const dialog = container.querySelector('.MuiDialog-paper')!;
      const box = dialog.getBoundingClientRect();
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(width);
      await browser.screenshot({ path: `__screenshots__/settings-import-${width}-${scheme}.png` });
      // Ends the import the test started, so that the page is not unmounted with the dialog still
      // busy.
      await act(async () => controls.finish()(FOUR_ADDED));
    });
  });
});
