/** "photo.jpg" gives "photo" and ".jpg"; a name without a dot past its first character has no extension. */
export function splitExtension(name: string): { stem: string; extension: string } {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? { stem: name, extension: '' } : { stem: name.slice(0, dot), extension: name.slice(dot) };
}

/**
 * `baseName`, or, when `taken` says it is used, the first free "stem-2.ext", "stem-3.ext" and so
 * on, so that a second file of the same name keeps its own place instead of replacing the first.
 */
export async function uniqueBaseName(
  baseName: string,
  taken: (baseName: string) => boolean | Promise<boolean>,
): Promise<string> {
  if (!(await taken(baseName))) return baseName;
  const { stem, extension } = splitExtension(baseName);
  for (let n = 2; ; n++) {
    const candidate = `${stem}-${n}${extension}`;
    if (!(await taken(candidate))) return candidate;
  }
}
