import { readdir, readFile } from 'node:fs/promises';
import nodePath from 'node:path';
import { MemoryRemoteFiles } from '../../firebase_project_api';
import { Setting, remoteFileMetadata, type Project, type SettingInit } from '../../model';
import { createTempFileSystem, type TempFileSystem } from '../../platform/files/index.testing';
import { TestingPhotoGallery } from '../../platform/gallery/index.testing';
import { getFileStorage, type LocalFileStorage } from './local_storage';
import { CloudWebFileStorage } from './web_storage';

export interface FileStorageFixture {
  readonly temp: TempFileSystem;
  readonly storage: LocalFileStorage;
  readonly gallery: TestingPhotoGallery;
  /** The cloud side, over `remote`. */
  readonly web: CloudWebFileStorage;
  readonly remote: MemoryRemoteFiles;
  /** Puts a file into the cloud as another device's upload would, without a log line. */
  putInCloud(name: string, bytes: Uint8Array, project?: Project): void;
  /** The app's mode the storage asks; a test switches it by setting `cloud`. */
  readonly mode: { cloud: boolean };
}

/** A `LocalFileStorage` on a fresh temporary folder; `external` gives the platform an external directory. */
export async function openFileStorage(
  options: { external?: boolean; cloud?: boolean; setting?: SettingInit } = {},
): Promise<FileStorageFixture> {
  const temp = await createTempFileSystem({ external: options.external ?? false });
  const gallery = new TestingPhotoGallery();
  const remote = new MemoryRemoteFiles();
  const web = new CloudWebFileStorage(remote);
  const mode = { cloud: options.cloud ?? false };
  const storage = getFileStorage(new Setting(options.setting), {
    files: temp.fs,
    isCloud: () => mode.cloud,
    gallery,
    web,
  });
  const putInCloud = (name: string, bytes: Uint8Array, project?: Project) =>
    void remote.objects.set(name, { bytes: bytes.slice(), metadata: remoteFileMetadata(project) });
  return { temp, storage, gallery, web, remote, putInCloud, mode };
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
