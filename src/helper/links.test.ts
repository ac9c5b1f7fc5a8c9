/*
 * Compares the link builders' exact output, then runs the openers from `linksFor` over a testing
 * launcher that records which links were asked about and launched. The last group checks how
 * `makerFrom` turns environment variables into the values those openers use.
 */
import { describe, expect, it } from 'vitest';
import { TestingLauncher } from '../platform/launcher/index.testing';
import { emailLink, linksFor, mapSearchLink, phoneLink, storeLink, whatsAppLink } from './links';
import { makerFrom } from './maker';

/**
 * The number is written with a plus sign and blanks on purpose: the WhatsApp link expected further
 * down has only its digits, 491701234567.
 */
const maker = makerFrom({
  VITE_MAKER_FEEDBACK_EMAIL: 'feedback@example.com',
  VITE_MAKER_WHATSAPP: '+49 170 1234567',
  VITE_MAKER_STORE_URL: 'https://play.google.com/store/apps/details?id=app.example',
});

/**
 * The "=" and "&" inside the value are escaped as %3D and %26, so the whole text stays one
 * `referrer` parameter instead of splitting into several.
 */
const referrer =
  'referrer=utm_source%3Drecommendation%26utm_medium%3Dapp%26utm_term%3Dapp%26utm_campaign%3Drecommendationinapp';

describe('link texts', () => {
  // The plus sign is treated differently in the two parts of a mail link: the subject keeps "+",
  // while the body turns "1+1" into "1%2B1". A line break in the body becomes %0D%0A.
  it.each([
    [
      'feedback subject',
      emailLink('feedback@example.com', 'Brimvale+Feedback '),
      'mailto:feedback@example.com?subject=Brimvale+Feedback%20',
    ],
    ['subject with query characters', emailLink('a@example.com', 'A&B?#'), 'mailto:a@example.com?subject=A%26B%3F%23'],
    [
      'body with line breaks and a plus',
      emailLink('a@example.com', 'Hi', '1+1\r\n&x'),
      'mailto:a@example.com?subject=Hi&body=1%2B1%0D%0A%26x',
    ],
    ['WhatsApp', whatsAppLink('491701234567'), 'whatsapp://send?phone=491701234567&text=Hallo'],
    [
      'store page',
      storeLink('https://play.google.com/store/apps/details?id=app.example'),
      `https://play.google.com/store/apps/details?id=app.example&${referrer}`,
    ],
    ['store page without a query', storeLink('https://example.com/app'), `https://example.com/app?${referrer}`],
    [
      'map search for a location with blanks and an ampersand',
      mapSearchLink('Hauptstr. 1 & 2, Köln', 'https://maps.example/search/'),
      'https://maps.example/search/?api=1&query=Hauptstr.%201%20%26%202%2C%20K%C3%B6ln',
    ],
    ['phone', phoneLink('+49 221 123-45'), 'tel:+49 221 123-45'],
  ])('%s', (_name, link, expected) => {
    expect(link).toBe(expected);
  });

  it('keeps the subject text when the link is read back', () => {
    // The subject is cut from the raw query because `searchParams` would read "+" as a blank,
    // whereas `decodeURIComponent` leaves it alone.
    const subject = new URL(emailLink('a@example.com', 'Brimvale+Feedback ')).search.slice('?subject='.length);
    expect(decodeURIComponent(subject)).toBe('Brimvale+Feedback ');
  });
});

describe('links over a launcher', () => {
  it.each([
    [
      'launchEmail',
      (l: ReturnType<typeof linksFor>) => l.launchEmail('feedback@example.com', 'Brimvale+Feedback '),
      'mailto:feedback@example.com?subject=Brimvale+Feedback%20',
    ],
    [
      'launchWhatsApp',
      (l: ReturnType<typeof linksFor>) => l.launchWhatsApp(),
      'whatsapp://send?phone=491701234567&text=Hallo',
    ],
    [
      'launchStore',
      (l: ReturnType<typeof linksFor>) => l.launchStore(),
      `https://play.google.com/store/apps/details?id=app.example&${referrer}`,
    ],
  ])('%s opens its link', async (_name, call, expected) => {
    const launcher = new TestingLauncher();
    await call(linksFor(launcher, maker));
    // Comparing the whole list also shows that the link was launched once and nothing else was
    // opened.
    expect(launcher.launched).toEqual([expected]);
  });

  it('does nothing where no app opens the link (a device without WhatsApp)', async () => {
    // Without "whatsapp:" among the schemes the launcher declines the link, so `launchURL` must
    // stop after asking.
    const launcher = new TestingLauncher({ schemes: ['https:', 'mailto:'] });
    await linksFor(launcher, maker).launchWhatsApp();
    expect(launcher.asked).toEqual(['whatsapp://send?phone=491701234567&text=Hallo']);
    expect(launcher.launched).toEqual([]);
  });

  it('swallows a failure to open', async () => {
    // Callers need no error handling of their own: the promise resolves even when the launcher
    // fails.
    await expect(
      linksFor(new TestingLauncher({ failing: true }), maker).launchURL('https://example.com'),
    ).resolves.toBeUndefined();
  });
});

describe('makerFrom', () => {
  it('falls back to the defaults for unset or blank variables', () => {
    // A value of blanks counts as unset, and comparing with `makerFrom({})` keeps the test
    // independent of what the default is.
    const values = makerFrom({ VITE_MAKER_CONTACT_EMAIL: '  ' });
    expect(values.contactEmail).toBe(makerFrom({}).contactEmail);
    expect(values.address).toHaveLength(3);
    // The default number must consist of digits only, like a configured one, since it goes
    // straight into the link.
    expect(values.whatsAppNumber).toMatch(/^\d+$/);
  });

  it('takes the given values', () => {
    const values = makerFrom({
      VITE_MAKER_NAME: 'Holzbau Ernst',
      VITE_MAKER_STREET: 'Am Hang 3',
      VITE_MAKER_CITY: '87435 Kempten',
    });
    expect(values.address).toEqual(['Holzbau Ernst', 'Am Hang 3', '87435 Kempten']);
  });
});
