// What the settings screen reads from what the user typed: keyword lists and rate amounts.
import { parseTypedDecimal } from '../l10n';
import { Rate } from '../model';

/** The keyword text as a list: split at every ",", each part trimmed, empty parts dropped. */
export function splitKeywords(text: string): string[] {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** A keyword list as the entry's subtitle and the dialog's field show it. */
export const joinKeywords = (keywords: readonly string[]): string => keywords.join(', ');

/** One amount field of the rates form: empty, a valid amount, or text that is no amount. */
export type RateField = { kind: 'empty' } | { kind: 'amount'; value: number } | { kind: 'invalid' };

/**
 * The amount typed with the locale's decimal separator ("12,50" in German, "12.50" in English).
 * Group separators are refused, so a German "12.500" is not taken for twelve thousand five hundred;
 * so is a sign: a rate below zero would price work as a credit.
 */
export function parseRateField(text: string, locale: string): RateField {
  if (text.trim() === '') return { kind: 'empty' };
  const value = parseTypedDecimal(text, locale);
  if (value === undefined) return { kind: 'invalid' };
  return { kind: 'amount', value };
}

/** What the rates form closes with; an absent rate keeps the current one. */
export interface RatesResult {
  hourRate?: Rate;
  travelRate?: Rate;
}

/** The form's result, or which fields hold no amount (then nothing may be saved). */
export function readRates(
  texts: { hour: string; travel: string },
  locale: string,
): { result: RatesResult } | { invalid: { hour: boolean; travel: boolean } } {
  const hour = parseRateField(texts.hour, locale);
  const travel = parseRateField(texts.travel, locale);
  if (hour.kind === 'invalid' || travel.kind === 'invalid') {
    return { invalid: { hour: hour.kind === 'invalid', travel: travel.kind === 'invalid' } };
  }
  return {
    result: {
      hourRate: hour.kind === 'amount' ? new Rate({ name: 'HourRate', rate: hour.value }) : undefined,
      travelRate: travel.kind === 'amount' ? new Rate({ name: 'TravelRate', rate: travel.value }) : undefined,
    },
  };
}
