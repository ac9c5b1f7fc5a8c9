/*
 * Checks the five language catalogues at run time against the German one: the same keys, no empty
 * text, the quoted wording to the character, and messages that handle their numbers and names
 * properly. Key sets are compared on the imported catalogues themselves, while the other checks on
 * texts and messages go through lookupAppLocalizations, the way the app reads them. That lookup
 * throws for a language not yet loaded, so all five have to be loaded before these tests run.
 * Vitest's `it` is renamed because that name belongs to the Italian catalogue here.
 */
import { describe, expect, it as test } from 'vitest';
import { deTexts } from './app_de';
import { en } from './app_en';
import { es } from './app_es';
import { fr } from './app_fr';
import { it } from './app_it';
import { lookupAppLocalizations, supportedLanguages, type MessageKey } from './index';
import { messageKeys } from './testing';

/**
 * German is left out because it is the reference the others are compared with. The shorthand names
 * become the test titles.
 */
const others = { en, es, fr, it };

describe('completeness', () => {
  test('the source catalogue has all 300 keys', () => {
    // Pins the size of the key set, so adding or removing a text means changing this number too.
    expect(messageKeys).toHaveLength(300);
    expect(messageKeys).toContain('couldNotSaveChange');
    expect(messageKeys).toContain('search');
    expect(messageKeys).toContain('discardChanges');
  });

  test.each(Object.entries(others))('%s has exactly the keys of German, no more', (_, catalogue) => {
    // Sorted on both sides, since toEqual compares arrays by position and a language file may list
    // its keys in another order.
    expect(Object.keys(catalogue.texts).sort()).toEqual(Object.keys(deTexts).sort());
  });

  test.each(supportedLanguages)('every text of %s is a non-empty string, also through the lookup', (language) => {
    const l = lookupAppLocalizations(language);
    for (const key of messageKeys) {
      // fromCatalogue spreads the texts first and the methods after them, so a text key named like
      // a method would come out as a function here. The key is passed as the message because one
      // test covers them all.
      expect(typeof l[key], key).toBe('string');
      expect(l[key].trim(), `${language}.${key}`).not.toBe('');
    }
  });

  // The dates are formatted in localeName, so a wrong one would put another language's dates
  // beside correct texts.
  test.each(supportedLanguages)('the catalogue of %s names its own locale', (language) => {
    expect(lookupAppLocalizations(language).localeName).toBe(language);
  });

  test('only the English cloud login text has a blank at an end, as the Part quotes it', () => {
    const padded: string[] = [];
    for (const language of supportedLanguages) {
      const l = lookupAppLocalizations(language);
      // Gathers every padded text before comparing, so a failure lists them all. trim() also
      // strips no-break spaces, so one at either end counts as padding.
      for (const key of messageKeys) if (l[key] !== l[key].trim()) padded.push(`${language}.${key}`);
    }
    expect(padded).toEqual(['en.loginCloudMode']);
    expect(lookupAppLocalizations('en').loginCloudMode).toBe('cloud login & register ');
  });
});

describe('texts exactly as quoted', () => {
  const quoted: [string, MessageKey, string][] = [
    ['de', 'about', 'Über uns'],
    ['de', 'add', 'hinzufügen'],
    ['de', 'appTitle', 'Brimvale-App'],
    ['de', 'calendarNoEntries', 'erstelle ein neues Projekt'],
    ['de', 'calendarNoEntriesHint', 'Add a project'],
    ['de', 'travelBothWays', 'Hin-und Rückfahrt'],
    ['de', 'timeHoursInputExplain', '(z. B. 1,5)'],
    ['en', 'appTitle', 'Brimvale App'],
    ['en', 'welcomeDontHaveAccount', "You don't have an account yet?"],
    ['en', 'loginLocalMode', 'local mode without login'],
    ['es', 'noteDelete', '¿Borrar nota?'],
    ['es', 'storeGallery', 'Guardar imagen también en galería de fotos.'],
    ['es', 'dataStorageExternal', 'Application data storage on SD card'],
    ['fr', 'userDeleteConfirm', 'tu veux vraiment supprimer ton compte ?'],
    ['fr', 'welcomeDontHaveAccount', "Vous n'avez pas encore de compte ?"],
    // The Part writes a no-break space here, unlike its other French questions.
    ['fr', 'noteDelete', 'Supprimer la note\u00a0?'],
    ['fr', 'executionDate', "date d'éxecution"],
    ['fr', 'welcomeStartNow', 'Register now and benefit from the advantages of the Brimvale app!'],
    ['it', 'about', 'Di'],
    ['it', 'appointmentNotificationsExplain', "Promemoria prima dell'inizio dell'appuntamento"],
    ['it', 'calendarNoEntries', 'No calendar entries yet'],
    ['it', 'missed', 'perse'],
  ];
  test.each(quoted)('%s.%s is "%s"', (language, key, text) => {
    expect(lookupAppLocalizations(language)[key]).toBe(text);
  });

  test.each([
    ['de', 'Änderung konnte nicht gespeichert werden'],
    ['en', 'Could not save the change'],
    ['es', 'No se pudo guardar el cambio'],
    ['fr', "Impossible d'enregistrer la modification"],
    ['it', 'Impossibile salvare la modifica'],
  ])('the write-failure notice in %s', (language, text) => {
    expect(lookupAppLocalizations(language).couldNotSaveChange).toBe(text);
  });
});

describe('parameterised messages', () => {
  test.each([
    ['de', 'Seite 3 von 12', 'Projekt Roof löschen?', 'Projektinformationen Roof'],
    ['en', 'Page 3 of 12', 'Delete project Roof?', 'Project information Roof'],
    ['es', 'Página 3 de 12', '¿Eliminar proyecto Roof?', 'Información del proyecto Roof'],
    ['fr', 'Page 3 sur 12', 'Supprimer le projet Roof ?', 'Informations sur le projet Roof'],
    ['it', 'Pagina 3 di 12', 'Eliminare il progetto Roof?', 'Informazioni sul progetto Roof'],
  ])('%s: pageOf(3, 12), projectDelete and projectInfo of "Roof"', (language, page, del, info) => {
    const l = lookupAppLocalizations(language);
    expect(l.pageOf(3, 12)).toBe(page);
    expect(l.projectDelete('Roof')).toBe(del);
    expect(l.projectInfo('Roof')).toBe(info);
  });

  test.each(supportedLanguages)(
    '%s: the counted texts and importDone have a singular and a plural with the number, importProgress both numbers',
    (language) => {
      const l = lookupAppLocalizations(language);
      // The methods are called detached from l, so they must not rely on `this`.
      for (const text of [l.entriesUnreadable, l.samplesPresent, l.samplesAdded]) {
        expect(text(1)).toMatch(/\b1\b/);
        expect(text(3)).toMatch(/\b3\b/);
        // Swapping only the number must not yield the singular: "3 entries" becomes "1 entries",
        // which has to differ from "1 entry".
        expect(text(3).replace('3', '1')).not.toBe(text(1));
      }
      // The other counts stay 0, so only the number of notes can change the text.
      const added = (count: number) =>
        l.importDone({ projectsAdded: 0, notesAdded: count, notesReplaced: 0, notesKept: 0 });
      expect(added(1)).toMatch(/\b1\b/);
      expect(added(3)).toMatch(/\b3\b/);
      expect(added(3).replace('3', '1')).not.toBe(added(1));
      // every count shows, and one that is 0 says no note was added rather than "0"
      const all = l.importDone({ projectsAdded: 2, notesAdded: 12, notesReplaced: 3, notesKept: 30 });
      // The word boundaries keep 12 from passing for 2, and 30 for 3.
      for (const count of ['2', '12', '3', '30']) expect(all).toMatch(new RegExp(`\\b${count}\\b`));
      // The 0 inside 30 does not match, as no word boundary precedes it; only a count written as a
      // lone 0 would fail.
      expect(l.importDone({ projectsAdded: 0, notesAdded: 0, notesReplaced: 0, notesKept: 30 })).not.toMatch(/\b0\b/);
      // Exactly one word, set off by single blanks, may stand between the two numbers.
      expect(l.importProgress(3, 12)).toMatch(/^3 \S+ 12$/);
    },
  );

  test.each(supportedLanguages)(
    '%s: the sign-out texts name 1 and 3 changes apart, and 0 (an unknown number) without a number',
    (language) => {
      const l = lookupAppLocalizations(language);
      for (const text of [l.signOutUnsent, l.signOutLoseConfirm, l.signOutStillWaiting]) {
        // 0 means that changes exist but their number is not known, so no digit at all may appear.
        expect(text(0)).not.toMatch(/\d/);
        expect(text(3)).toMatch(/\b3\b/);
        // Unlike the counted texts above, the singular need not contain the digit 1; it only has
        // to differ from the plural wording.
        expect(text(3).replace('3', '1')).not.toBe(text(1));
      }
    },
  );

  test.each([
    ['de', '25 Stunden in einer Notiz speichern?'],
    ['en', 'Save 25 hours in one note?'],
    ['es', '¿Guardar 25 horas en una nota?'],
    ['fr', 'Enregistrer 25\u00a0heures dans une note\u00a0?'],
    ['it', 'Salvare 25 ore in una nota?'],
  ] as const)('%s: hoursLong puts the hours in as typed', (language, text) => {
    // The hours go in as a string, so the message does no number formatting of its own.
    expect(lookupAppLocalizations(language).hoursLong('25')).toBe(text);
  });

  test('pageOf in Spanish with 3 and 12 gives "Página 3 de 12"', () => {
    expect(lookupAppLocalizations('es').pageOf(3, 12)).toBe('Página 3 de 12');
  });

  test('projectDelete in French keeps the blank before the question mark', () => {
    expect(lookupAppLocalizations('fr').projectDelete('Roof')).toBe('Supprimer le projet Roof ?');
  });

  test('page numbers are plain decimal integers, without grouping', () => {
    // Locale formatting would turn 12345 into "12.345" in German, which this rules out.
    expect(lookupAppLocalizations('de').pageOf(1000, 12345)).toBe('Seite 1000 von 12345');
    expect(lookupAppLocalizations('en').pageOf(1, 1)).toBe('Page 1 of 1');
  });

  test('a project name is put in as it is', () => {
    // An empty name is not replaced by anything, so the blanks on both sides of it remain.
    expect(lookupAppLocalizations('de').projectDelete('')).toBe('Projekt  löschen?');
    // The name must be neither expanded as a replacement pattern ($1) nor escaped as HTML (&).
    expect(lookupAppLocalizations('en').projectInfo('$1 & `x`')).toBe('Project information $1 & `x`');
  });
});
