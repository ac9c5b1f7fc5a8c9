// Commands the browser tests call on the Playwright side, for what a page cannot do to itself.
import type { BrowserCommand } from 'vitest/node';

interface ChosenFile {
  name: string;
  mimeType: string;
  /** The content as text (UTF-8). */
  text: string;
}

/**
 * Waits for the page to open a file chooser and picks the file in it, or closes it picking nothing
 * when `file` is null, as the user would.
 */
export const chooseFile: BrowserCommand<[file: ChosenFile | null]> = async ({ page }, file) => {
  const chooser = await page.waitForEvent('filechooser', { timeout: 5000 });
  await chooser.setFiles(file ? [{ name: file.name, mimeType: file.mimeType, buffer: Buffer.from(file.text) }] : []);
  return { multiple: chooser.isMultiple() };
};
