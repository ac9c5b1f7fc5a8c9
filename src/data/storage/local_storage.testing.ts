import { readdir, readFile } from 'node:fs/promises';
import nodePath from 'node:path';
import { Setting, type SettingInit } from '../../model';
import { createTempFileSystem, type TempFileSystem } from '../../platform/files/index.testing';
import { TestingPhotoGallery } from '../../platform/gallery/index.testing';
import { MemoryPreferences } from '../../platform/preferences/index.testing';
import { getFileStorage, type LocalFileStorage } from './local_storage';
import { MemoryWebFileStorage } from './memory_web_storage';

export interface FileStorageFixture {
  readonly temp: TempFileSystem;
  readonly storage: LocalFileStorage;
  readonly gallery: TestingPhotoGallery;
  readonly web: MemoryWebFileStorage;
  readonly preferences: MemoryPreferences;
}

/** A `LocalFileStorage` on a fresh temporary folder; `external` gives the platform an external directory. */
export async function openFileStorage(
  options: { external?: boolean; cloud?: boolean; setting?: SettingInit } = {},
): Promise<FileStorageFixture> {
  const temp = await createTempFileSystem({ external: options.external ?? false });
  const gallery = new TestingPhotoGallery();
  const web = new MemoryWebFileStorage();
  const preferences = new MemoryPreferences(options.cloud === undefined ? {} : { cloud: options.cloud });
  const storage = getFileStorage(new Setting(options.setting), { files: temp.fs, preferences, gallery, web });
  return { temp, storage, gallery, web, preferences };
}

/** Every file under a real folder, by its '/'-separated path relative to it, with its content as text. */
export async function filesUnder(root: string): Promise<Record<string, string>> {
  const found: Record<string, string> = {};
  for (const entry of await readdir(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const full = nodePath.join(entry.parentPath, entry.name);
    found[nodePath.relative(root, full).split(nodePath.sep).join('/')] = await readFile(full, 'utf8');
  }
  return found;
}

export const text = (value: string): Uint8Array => new TextEncoder().encode(value);
export const asText = (bytes: Uint8Array | undefined): string | undefined =>
  bytes === undefined ? undefined : new TextDecoder().decode(bytes);
