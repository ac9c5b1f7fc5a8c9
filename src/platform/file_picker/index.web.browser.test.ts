import { afterEach, describe, expect, it } from 'vitest';
import { commands, userEvent } from 'vitest/browser';
import type { PickedFile } from './index-types';
import { WebFilePicker } from './index.web';

declare module 'vitest/browser' {
  interface BrowserCommands {
    chooseFile(file: { name: string; mimeType: string; text: string } | null): Promise<{ multiple: boolean }>;
  }
}

/** A button that opens the picker, tapped as a user would: a chooser opens only on a user's gesture. */
async function pickByTap(): Promise<{ picked: Promise<PickedFile | undefined>; input: HTMLInputElement }> {
  let input: HTMLInputElement | undefined;
  const onClick = (event: Event) => {
    if (event.target instanceof HTMLInputElement) input = event.target;
  };
  document.addEventListener('click', onClick, true);
  const button = document.createElement('button');
  button.textContent = 'Pick';
  document.body.append(button);
  let picked: Promise<PickedFile | undefined> | undefined;
  button.addEventListener('click', () => {
    picked = new WebFilePicker().pickFile();
  });
  await userEvent.click(button);
  button.remove();
  document.removeEventListener('click', onClick, true);
  if (!picked || !input) throw new Error('the tap did not open the picker');
  return { picked, input };
}

describe('WebFilePicker in Chromium', () => {
  afterEach(() => {
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it.each([
    ['../Angebot 1.pdf', 'application/pdf', 'application/pdf'],
    // the chooser reports no type for an unknown extension: the name's stands in
    ['plan.docx', '', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ])('reads the one file picked, %s', async (name, reported, mimeType) => {
    const chosen = commands.chooseFile({ name, mimeType: reported, text: '%PDF-1.4\n' });
    const { picked, input } = await pickByTap();
    expect((await chosen).multiple).toBe(false);
    expect([input.accept, input.hasAttribute('capture')]).toEqual(['', false]);

    const file = await picked;
    expect(file?.mimeType).toBe(mimeType);
    expect(new TextDecoder().decode(file?.bytes)).toBe('%PDF-1.4\n');
    // the name as the device gives it (Chromium keeps the base name); the file store makes it safe
    expect(file?.name).toMatch(/Angebot 1\.pdf$|^plan\.docx$/);
  });

  it('answers nothing when the chooser is closed without a file', async () => {
    const chosen = commands.chooseFile(null);
    const { picked } = await pickByTap();
    await chosen;
    expect(await picked).toBeUndefined();
  });
});
