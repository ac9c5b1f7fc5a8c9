/*
 * Draws a form with two amount rows and holds what is typed as plain text until submit. Submitting
 * hands both texts and the locale to `readRates`, which answers either with flags for the fields
 * it could not read or with a result for `onSave`. The flags come back to the rows as error
 * messages, and editing a row clears its own flag.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { currencyOf } from '../helper/report_pdf_widgets';
import { formatTypedDecimal, useL10n } from '../l10n';
import type { Rate } from '../model';
import { readRates, type RatesResult } from '../helper/settings_form';
import { SentenceCase } from './sentence_case';

/** One line of the form: the amount, the locale's currency and the unit it is charged by. */
function RateRow({
  testId,
  value,
  onChange,
  error,
  currency,
  unit,
}: {
  /**
   * Also the stem for the two disabled fields: `rates_hour` gives `rates_hour_currency` and
   * `rates_hour_entity`.
   */
  testId: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Undefined means no error; an empty string would still mark the field as wrong, without a text.
   */
  error?: string;
  currency: string;
  unit: string;
}) {
  const l = useL10n();
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1.4fr) minmax(0, 1fr) minmax(0, 1fr)', gap: 1 }}>
      <TextField
        label={l.rate}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        error={error !== undefined}
        helperText={error}
        slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': testId } }}
      />
      <TextField
        disabled
        label={l.currency}
        value={currency}
        slotProps={{ htmlInput: { 'data-testid': `${testId}_currency` } }}
      />
      <TextField
        disabled
        label={l.entity}
        value={unit}
        slotProps={{ htmlInput: { 'data-testid': `${testId}_entity` } }}
      />
    </Box>
  );
}

/**
 * The hourly and the travel rate, amounts written as the device locale writes numbers. An empty
 * field gives no rate (the current one stays); a field that holds no amount keeps the form open
 * with its message.
 */
export function HourlyRatesForm({
  hourlyRate,
  travelRate,
  locale,
  onSave,
}: {
  hourlyRate?: Rate;
  travelRate?: Rate;
  locale: string;
  onSave: (result: RatesResult) => void;
}) {
  const l = useL10n();
  // The initializer runs on mount only, so a later change of `hourlyRate` or `locale` leaves the
  // typed text alone. The test is on the rate object, so a rate of 0 is formatted, not left blank.
  const [hour, setHour] = useState(() => (hourlyRate ? formatTypedDecimal(hourlyRate.rate, locale) : ''));
  const [travel, setTravel] = useState(() => (travelRate ? formatTypedDecimal(travelRate.rate, locale) : ''));
  const [invalid, setInvalid] = useState({ hour: false, travel: false });
  // For display only: `readRates` gets the locale, not this value.
  const currency = currencyOf(locale);
  const save = () => {
    const read = readRates({ hour, travel }, locale);
    // One unreadable field holds back both: with a bad hourly amount and a good travel amount,
    // `onSave` is not called.
    if ('invalid' in read) setInvalid(read.invalid);
    else onSave(read.result);
  };
  return (
    <Box
      component="form"
      noValidate
      data-testid="hourly_rates_form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        save();
      }}
      sx={{ display: 'flex', flexDirection: 'column', pt: 1 }}
    >
      <Typography variant="subtitle1" component="h3" sx={{ mb: 1.5 }}>
        {l.hourlyrate}
      </Typography>
      <RateRow
        testId="rates_hour"
        value={hour}
        onChange={(value) => {
          // Kept unparsed, so a half-typed amount such as "12," is not rewritten under the cursor.
          setHour(value);
          setInvalid((current) => ({ ...current, hour: false }));
        }}
        error={invalid.hour ? l.enterNumber : undefined}
        currency={currency}
        unit={l.hour}
      />
      <Box sx={{ height: 25 }} />
      <Typography variant="subtitle1" component="h3" sx={{ mb: 1.5 }}>
        {l.travelexpenses}
      </Typography>
      <RateRow
        testId="rates_travel"
        value={travel}
        onChange={(value) => {
          setTravel(value);
          // Only this row's message goes; one on the hourly row stays until that row is edited or
          // the form is submitted again.
          setInvalid((current) => ({ ...current, travel: false }));
        }}
        error={invalid.travel ? l.enterNumber : undefined}
        currency={currency}
        unit="km"
      />
      <Button type="submit" variant="contained" data-testid="rates_save" sx={{ mt: 3, alignSelf: 'flex-end' }}>
        <SentenceCase>{l.save}</SentenceCase>
      </Button>
    </Box>
  );
}
