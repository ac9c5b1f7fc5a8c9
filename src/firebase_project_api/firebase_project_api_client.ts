import { FirebaseError, type FirebaseApp } from 'firebase/app';
import { getAuth, type Auth } from 'firebase/auth';
import {
  FieldPath,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocFromCache,
  getDocs,
  getFirestore,
  onSnapshot,
  query,
  runTransaction,
  setDoc,
  updateDoc,
  where,
  type CollectionReference,
  type DocumentData,
  type Firestore,
  type Query,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';
import { getFunctions, httpsCallable, type Functions } from 'firebase/functions';
import { getStorage } from 'firebase/storage';
import { Note, Project, emptyStream, remoteFileMetadata, type NoteJson, type Stream } from '../model';
import type { FileSystem } from '../platform/files/index-types';
import { log } from '../platform/log';
import {
  checkDocumentSize,
  firestoreValueSize,
  projectDocumentSize,
  PROJECT_DOCUMENT_LIMIT,
  type CloudProjectStore,
  type InvitationAnswer,
} from '../project_repository';
import { firebaseRemoteFiles, type RemoteFiles } from './remote_files';

export interface FirebaseProjectApiDeps {
  /** The Firestore in use, asked at every call: signing out replaces the instance with a fresh one. */
  readonly firestore: Firestore | (() => Firestore);
  readonly auth: Auth;
  readonly functions: Functions;
  /** The attachment files in the cloud bucket. */
  readonly remoteFiles: RemoteFiles;
  /** The device's files, where the attachments wait for their upload. */
  readonly fileSystem: FileSystem;
  /** The pause before an upload pass; tests pass a shorter one. */
  readonly delay?: (ms: number) => Promise<void>;
}

const PERMISSION_TIMEOUT_MS = 10_000;

/** What a failed call of "addProjectMember" means for the one inviting. */
function invitationFailure(code: string): InvitationAnswer {
  switch (code) {
    case 'functions/permission-denied':
      return 'notMember';
    case 'functions/not-found':
      return 'noAccount';
    case 'functions/deadline-exceeded':
      return 'timeout';
    default:
      // a request that never reached the function fails as "internal", like a fault of the function:
      // the device's connection tells them apart
      return typeof navigator !== 'undefined' && navigator.onLine === false ? 'offline' : 'failed';
  }
}
const SYNC_DELAY_MS = 2_000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A write started and not waited for still has its failure recorded, never left unhandled. */
function started(what: string, promise: Promise<unknown>): void {
  promise.catch((error: unknown) => log(`${what} failed: ${String(error)}`));
}

/**
 * An attachment name from a shared document is trusted only as a plain relative path: no empty,
 * "." or ".." segment, no leading "/" and no backslash, so it cannot reach outside the documents.
 */
function isSafeRelativeName(name: string): boolean {
  if (name === '' || name.startsWith('/') || name.includes('\\') || name.includes('\0')) return false;
  return name.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/** The cloud project store on Cloud Firestore, Cloud Storage and the "addProjectMember" function. */
export class FirebaseProjectApiClient implements CloudProjectStore {
  readonly #firestore: () => Firestore;
  readonly #auth: Auth;
  readonly #functions: Functions;
  readonly #remoteFiles: RemoteFiles;
  readonly #fileSystem: FileSystem;
  readonly #delay: (ms: number) => Promise<void>;
  // Per project id, the note list as changed by `updateProjectNote` since the caller last handed a
  // different project value: later calls build on it, and the caller's value (which may belong to
  // an emitted state) is never changed.
  readonly #workingCopies = new Map<string, { source: Project; notes: Note[] }>();

  constructor(deps: FirebaseProjectApiDeps) {
    const { firestore } = deps;
    this.#firestore = typeof firestore === 'function' ? firestore : () => firestore;
    this.#auth = deps.auth;
    this.#functions = deps.functions;
    this.#remoteFiles = deps.remoteFiles;
    this.#fileSystem = deps.fileSystem;
    this.#delay = deps.delay ?? sleep;
  }

  get #projects(): CollectionReference<DocumentData> {
    return collection(this.#firestore(), 'projects');
  }

  #uid(): string {
    const user = this.#auth.currentUser;
    if (!user) throw new Error('No user is signed in to the cloud');
    return user.uid;
  }

  #userProjects(uid: string): Query<DocumentData> {
    // a field path made of parts, so that no character of the uid is read as a separator
    return query(this.#projects, where(new FieldPath('members', uid, 'approved'), '==', true));
  }

  async projects(): Promise<Project[]> {
    const snapshot = await getDocs(this.#userProjects(this.#uid()));
    return snapshot.docs.flatMap((document) => {
      const project = readProject(document);
      return project ? [project] : [];
    });
  }

  listen(): Stream<Project[]> {
    const user = this.#auth.currentUser;
    if (!user) return emptyStream();
    const userProjects = this.#userProjects(user.uid);
    return {
      subscribe: (observer) =>
        onSnapshot(
          userProjects,
          (snapshot) =>
            observer.next?.(snapshot.docs.map((document) => readProject(document) ?? new Project({ name: 'ERROR' }))),
          (error) => observer.error?.(error),
        ),
    };
  }

  async addNewProject(project: Project): Promise<void> {
    const user = this.#auth.currentUser;
    if (!user) throw new Error('No user is signed in to the cloud');
    const form = {
      ...project.toJson(user.uid),
      members: { [user.uid]: { name: user.displayName ?? '', approved: true, role: 'owner' } },
    };
    // the document is replaced whole: only its new size counts
    checkDocumentSize(project.id, projectDocumentSize(project.id, form));
    await setDoc(doc(this.#projects, project.id), form);
  }

  async updateProject(project: Project): Promise<void> {
    const uid = this.#uid();
    const full = project.toJson(undefined, uid);
    await this.#checkGrowth(project.id, projectDocumentSize(project.id, full));
    this.#workingCopies.delete(project.id);
    // the members are the cloud's to change (the rules refuse them from devices), so they stay out
    const { members: _members, ...form } = full;
    started('updateProject', updateDoc(doc(this.#projects, project.id), form));
  }

  async deleteProject(project: Project): Promise<void> {
    this.#workingCopies.delete(project.id);
    this.deleteRemoteFiles(project);
    await deleteDoc(doc(this.#projects, project.id));
  }

  async addNewProjectNote(note: Note): Promise<Note> {
    const uid = this.#uid();
    const json = note.toJson(uid);
    const before = await this.#storedSize(note.projectId);
    // counted as added even when an equal element is there already (the union then adds nothing)
    if (before !== undefined) checkDocumentSize(note.projectId, before + firestoreValueSize(json));
    started('addNewProjectNote', updateDoc(doc(this.#projects, note.projectId), { notes: arrayUnion(json) }));
    return note;
  }

  async updateProjectNote(project: Project, note: Note): Promise<void> {
    const uid = this.#uid();
    const copy = this.#workingCopies.get(project.id);
    const previous = copy && copy.source === project ? copy.notes : project.notes;
    const notes = previous.filter((n) => n.id !== note.id);
    const changed = note.toJson(undefined, uid);
    // refused here, on what this device knows of the document, so that the caller hears of it; the
    // transaction checks again on what the cloud holds
    const { notes: _notes, ...fields } = project.toJson(undefined, uid);
    const withNotes = (list: unknown[]) => projectDocumentSize(project.id, { ...fields, notes: list });
    checkDocumentSize(
      project.id,
      withNotes([...notes.map((n) => n.toJson()), changed]),
      withNotes(previous.map((n) => n.toJson())),
    );
    notes.push(note);
    this.#workingCopies.set(project.id, { source: project, notes });
    started(
      'updateProjectNote',
      this.#changeNotes(project.id, (stored) => [...stored.filter((n) => n.id !== note.id), changed], uid),
    );
  }

  async deleteProjectNote(project: Project, note: Note): Promise<void> {
    this.removeFiles(note);
    const copy = this.#workingCopies.get(project.id);
    if (copy) copy.notes = copy.notes.filter((n) => n.id !== note.id);
    started(
      'deleteProjectNote',
      this.#changeNotes(note.projectId, (stored) => stored.filter((n) => n.id !== note.id)),
    );
  }

  /**
   * Reads the document, changes its notes and writes them back in one transaction, so that a
   * colleague's change of another note meanwhile is kept (the transaction is retried on it).
   */
  #changeNotes(projectId: string, change: (notes: NoteJson[]) => NoteJson[], updatedBy?: string): Promise<void> {
    const ref = doc(this.#projects, projectId);
    return runTransaction(this.#projects.firestore, async (transaction) => {
      const snapshot = await transaction.get(ref);
      if (!snapshot.exists()) throw new Error(`project ${projectId} is not in the cloud`);
      const data = snapshot.data();
      const stored: unknown = data.notes;
      const notes = change(Array.isArray(stored) ? (stored as NoteJson[]) : []);
      const update = updatedBy === undefined ? { notes } : { notes, updatedBy };
      checkDocumentSize(
        projectId,
        projectDocumentSize(projectId, { ...data, ...update }),
        projectDocumentSize(projectId, data),
      );
      transaction.update(ref, update);
    });
  }

  /**
   * The stored size of the project's document: from the device's cache when it holds it (offline
   * too), else from the cloud; undefined when neither answers, and the write goes ahead unchecked
   * (the cloud itself still refuses a document past its limit).
   */
  async #storedSize(projectId: string): Promise<number | undefined> {
    const ref = doc(this.#projects, projectId);
    for (const read of [getDocFromCache, getDoc]) {
      try {
        const snapshot = await read(ref);
        if (snapshot.exists()) return projectDocumentSize(projectId, snapshot.data());
      } catch {
        // not in the cache, or the cloud is out of reach: try the next way
      }
    }
    log(`the size of project ${projectId} could not be read before a write`);
    return undefined;
  }

  /** Refuses a write that leaves the document past the limit, unless it shrinks one already past it. */
  async #checkGrowth(projectId: string, after: number): Promise<void> {
    if (after <= PROJECT_DOCUMENT_LIMIT) return;
    checkDocumentSize(projectId, after, await this.#storedSize(projectId));
  }

  async addProjectPermission(project: Project, email: string): Promise<boolean> {
    const answer = await this.inviteMember(project, email);
    return answer === 'added' || answer === 'alreadyMember';
  }

  async inviteMember(project: Project, email: string): Promise<InvitationAnswer> {
    try {
      const call = httpsCallable<{ project: string; email: string }, { added?: unknown } | null>(
        this.#functions,
        'addProjectMember',
        { timeout: PERMISSION_TIMEOUT_MS },
      );
      const { data } = await call({ project: project.id, email });
      return data?.added === false ? 'alreadyMember' : 'added';
    } catch (error) {
      const code = error instanceof FirebaseError ? error.code : String(error);
      log(`addProjectPermission: ${code}`);
      return invitationFailure(code);
    }
  }

  async uploadFileRemote(file: Uint8Array, name: string, project: Project): Promise<boolean> {
    log('methode uploadFileRemote');
    const metadata = remoteFileMetadata(project);
    try {
      log(`file: ${name}`);
      await this.#remoteFiles.upload(name, file, metadata);
      return true;
    } catch (error) {
      log(error instanceof FirebaseError ? `FirebaseException:: ${error.code}` : `catch:${String(error)}`);
      return false;
    }
  }

  async deleteFileRemote(name: string): Promise<void> {
    try {
      await this.#remoteFiles.remove(name);
    } catch (error) {
      if (!(error instanceof FirebaseError)) throw error;
    }
  }

  removeFiles(note: Note): Note {
    for (const attachment of note.attachments ?? []) {
      if (attachment.filename) started('deleteFileRemote', this.deleteFileRemote(attachment.filename));
    }
    return note;
  }

  deleteRemoteFiles(project: Project): void {
    for (const note of project.notes) this.removeFiles(note);
  }

  async syncUploadFiles(): Promise<void> {
    await this.#delay(SYNC_DELAY_MS);
    log('** func uploadUserDataExecute STEP 1 ');
    const projects = await this.projects();
    log(`** func uploadUserDataExecute STEP 2 - Anzahl:${projects.length}`);
    const documents = this.#fileSystem.documentsDirectory();
    for (const project of projects) {
      const pending = project.notes.filter((note) => note.synced !== true && (note.attachments?.length ?? 0) > 0);
      for (const note of pending) {
        log(`sync0: ${project.name ?? ''}`);
        for (const attachment of note.attachments ?? []) {
          const name = attachment.filename;
          if (!name || !isSafeRelativeName(name)) continue;
          const path = `${documents}/${name}`;
          if (!(await this.#fileSystem.exists(path))) continue;
          const synced = await this.uploadFileRemote(await this.#fileSystem.readFile(path), name, project);
          log(`${project.id}: ${synced}`);
          started('updateProjectNote', this.updateProjectNote(project, note.copyWith({ synced })));
        }
      }
    }
  }
}

function readProject(document: QueryDocumentSnapshot<DocumentData>): Project | undefined {
  try {
    return Project.fromJson(document.data());
  } catch (error) {
    log(`project ${document.id} cannot be read: ${String(error)}`);
    return undefined;
  }
}

/** The client on an initialised Firebase app, with Cloud Storage for the files unless another is given. */
export function createFirebaseProjectApiClient(
  app: FirebaseApp,
  fileSystem: FileSystem,
  remoteFiles: RemoteFiles = firebaseRemoteFiles(getStorage(app)),
): FirebaseProjectApiClient {
  return new FirebaseProjectApiClient({
    firestore: getFirestore(app),
    auth: getAuth(app),
    functions: getFunctions(app),
    remoteFiles,
    fileSystem,
  });
}
