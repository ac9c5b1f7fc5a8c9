import { expect, test } from '@playwright/test';
import { replacePreferences, storedPreferences } from './preference_store';

test.use({ locale: 'en-US' });

// Good values for every key the start reads, each as the preference store holds it (JSON text); local mode,
// so a start that keeps them ends on the project list.
const GOOD: Record<string, string> = {
  nbTimesLaunched: '4',
  firstLaunched: '1700000000000',
  cloud: 'false',
  settingObject: JSON.stringify(JSON.stringify({ storeGallery: false, logo: 'base.png', projectTags: ['Base'] })),
  projecttime: 'true',
  errorreport: 'true',
  notificationTask: 'true',
  projectsignature: 'true',
  pdf_pic_large: 'true',
  account_logo: '"logo.png"',
  projecttags: '["Tiles","Roof"]',
  notetags: '["Leak"]',
  hourly_rate: JSON.stringify(JSON.stringify({ name: 'HourRate', rate: 45 })),
  travel_rate: JSON.stringify(JSON.stringify({ name: 'TravelRate', rate: 0.3 })),
};

// one junk item per key, the kinds spread over the keys: a number, JSON null, a boolean, a text, a
// list, JSON of no preference kind, and text that is not JSON at all
const JUNK: [string, string][] = [
  ['nbTimesLaunched', '1.5'],
  ['firstLaunched', 'not json'],
  ['cloud', 'null'],
  ['settingObject', '{"projectTime":'],
  ['projecttime', '"yes"'],
  ['errorreport', '[1]'],
  ['notificationTask', '1.5'],
  ['projectsignature', 'null'],
  ['pdf_pic_large', 'not json'],
  ['account_logo', '42'],
  ['projecttags', '"Tiles"'],
  ['notetags', 'true'],
  ['hourly_rate', '{"name":"HourRate","rate":45}'],
  ['travel_rate', '["a"]'],
];

function keptText(item: string): string {
  try {
    const value: unknown = JSON.parse(item);
    return typeof value === 'string' ? value : item;
  } catch {
    return item;
  }
}

test('junk in any preference key still starts the app on the project list, keeping the other settings', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId('projects_empty')).toBeVisible();

  for (const [key, junk] of JUNK) {
    const items = { ...GOOD, [key]: junk };
    await replacePreferences(page, items);
    await page.goto('/');

    await expect(page, key).toHaveURL(/\/projects$/);
    await expect(page.getByTestId('projects_empty'), key).toBeVisible();
    await expect(page.getByText('Brimvale could not start')).toHaveCount(0);

    // the project form offers the keywords of the saved settings: the good list, or the defaults when
    // that list is the junk one
    await page.getByTestId('addProject').click();
    const form = page.getByTestId('project_new_screen');
    for (const keyword of key === 'projecttags' ? ['offer', 'order', 'invoice'] : ['Tiles', 'Roof']) {
      await expect(form.getByRole('checkbox', { name: keyword }), `${key}: ${keyword}`).toBeVisible();
    }
    if (key === 'settingObject')
      await page.screenshot({ path: testInfo.outputPath('junk-settingObject.png'), animations: 'disabled' });

    const after = await storedPreferences(page);
    // the junk is kept aside as a text (a stored text as it is, anything else as it was written), and
    // nothing else is written over but the launch count
    expect(after[`${key}_unreadable`], key).toBe(JSON.stringify(keptText(junk)));
    const { nbTimesLaunched, ...rest } = after;
    expect(nbTimesLaunched, key).toBe(key === 'nbTimesLaunched' ? '1' : '5');
    const { nbTimesLaunched: _count, ...expected } = items;
    expect(rest, key).toEqual({ ...expected, [`${key}_unreadable`]: after[`${key}_unreadable`] });
  }
  expect(errors).toEqual([]);
});
