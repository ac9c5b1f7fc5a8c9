import type { Project } from './project';

/** What every uploaded attachment carries: the storage rules and the members' devices read the project from it. */
export interface RemoteFileMetadata {
  readonly cacheControl: string;
  readonly customMetadata: Readonly<Record<string, string>>;
}

/**
 * The metadata of an uploaded file: a short cache life, the project's id ("" without a project) and
 * each member's key marked "permission".
 */
export function remoteFileMetadata(project?: Project): RemoteFileMetadata {
  const customMetadata: Record<string, string> = { projectId: project?.id ?? '' };
  for (const member of Object.keys(project?.members ?? {})) customMetadata[member] = 'permission';
  return { cacheControl: 'max-age=60', customMetadata };
}
