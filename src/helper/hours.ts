/** Whole minutes as hours and minutes, both at least two digits: 0 → "00:00", 90 → "01:30", 6000 → "100:00". */
export function minutesToHours(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(hours)}:${pad(minutes - 60 * hours)}`;
}
