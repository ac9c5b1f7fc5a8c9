import { FirebaseError, type FirebaseApp } from 'firebase/app';
import { getAuth, type Auth } from 'firebase/auth';
import {
  FieldPath,
  collection,
  deleteDoc,
  deleteField,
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
  type DocumentReference,
  type Firestore,
  type Query,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';
import { getFunctions, httpsCallable, type Functions } from 'firebase/functions';
import { getStorage } from 'firebase/storage';
import { Note, Project, emptyStream, remoteFileMetadata, uniqueBaseName, type NoteJson, type Stream } from '../model';
import type { FileSystem } from '../platform/files/index-types';
import { log } from '../platform/log';
import {
  checkDocumentSize,
  firestoreValueSize,
  projectDocumentSize,
  PROJECT_DOCUMENT_LIMIT,
  type CloudProjectStore,
  type InvitationAnswer,
  type MemberRemovalAnswer,
  type ProjectInvitation,
  ProjectGoneError,
  applyChange,
  applyChanges,
  changedFields,
  newChangeId,
  type MergeConflict,
  type Outbox,
  type OutboxChange,
} from '../project_repository';
import { isProjectFileName, withOwnFilesOnly } from './attachment_names';
import { deleteProjectDocument } from './project_deletion';
import { readableProject } from './readable_project';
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
  /** Whether the device is online; a transaction needs the cloud (default: the browser's own flag). */
  readonly online?: () => boolean;
  /** The pause before an upload pass; tests pass a shorter one. */
  readonly delay?: (ms: number) => Promise<void>;
  /** Where the user's changes wait until the cloud took them; without it they are sent at once. */
  readonly outbox?: Outbox;
  readonly now?: () => Date;
}

const PERMISSION_TIMEOUT_MS = 10_000;

/** What a failed call of "addProjectMember" means for the one inviting. */
function invitationFailure(code: string): InvitationAnswer {
  switch (code) {
    case 'functions/permission-denied':
      return 'notMember';
    case 'functions/not-found':
      return 'noAccount';
    case 'functions/resource-exhausted':
      return 'tooMany';
    case 'functions/deadline-exceeded':
      return 'timeout';
    default:
      // a request that never reached the function fails as "internal", like a fault of the function:
      // the device's connection tells them apart
      return typeof navigator !== 'undefined' && navigator.onLine === false ? 'offline' : 'failed';
  }
}
/** An invitation as the function writes it; missing texts read as empty. */
function readInvitation(document: QueryDocumentSnapshot<DocumentData>): ProjectInvitation {
  const text = (field: string) => {
    const value: unknown = document.get(field);
    return typeof value === 'string' ? value : '';
  };
  return { project: document.id, projectName: text('projectName'), inviterName: text('inviterName') };
}

const SYNC_DELAY_MS = 2_000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A write started and not waited for still has its failure recorded, never left unhandled. */
function started(what: string, promise: Promise<unknown>): void {
  promise.catch((error: unknown) => log(`${what} failed: ${String(error)}`));
}

/** The cloud project store on Cloud Firestore, Cloud Storage and the "addProjectMember" function. */
/** Tries of a transaction the rules refused; past them the refusal is meant. */
const TRIES_WHEN_REFUSED = 3;

export class FirebaseProjectApiClient implements CloudProjectStore {
  readonly #firestore: () => Firestore;
  readonly #auth: Auth;
  readonly #functions: Functions;
  readonly #remoteFiles: RemoteFiles;
  readonly #fileSystem: FileSystem;
  readonly #online: () => boolean;
  readonly #delay: (ms: number) => Promise<void>;
  readonly #outbox: Outbox | undefined;
  readonly #now: () => Date;
  // The first snapshot a listener is waiting for. The list's first load subscribes and reads at once:
  // a read asked for by the same user meanwhile takes that snapshot instead of converting all the
  // documents a second time (Firestore answers both from one query).
  #firstSnapshot: { uid: string; projects: Promise<(Project | undefined)[]> } | undefined;

  constructor(deps: FirebaseProjectApiDeps) {
    const { firestore } = deps;
    this.#firestore = typeof firestore === 'function' ? firestore : () => firestore;
    this.#auth = deps.auth;
    this.#functions = deps.functions;
    this.#remoteFiles = deps.remoteFiles;
    this.#fileSystem = deps.fileSystem;
    this.#online = deps.online ?? (() => globalThis.navigator?.onLine !== false);
    this.#delay = deps.delay ?? sleep;
    this.#outbox = deps.outbox;
    this.#now = deps.now ?? (() => new Date());
  }

  get #projects(): CollectionReference<DocumentData> {
    return collection(this.#firestore(), 'projects');
  }

  /** The signed-in user's uid, if anyone is signed in. */
  signedIn(): string | undefined {
    return this.#auth.currentUser?.uid;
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

  /** The signed-in user's projects; documents that cannot be read are left out. */
  async projects(): Promise<Project[]> {
    const uid = this.#uid();
    // the changes kept from before a reload are part of what the list shows
    await this.#outbox?.ready;
    const first = this.#firstSnapshot;
    let projects: (Project | undefined)[] | undefined;
    if (first?.uid === uid) projects = await first.projects.catch(() => undefined);
    // no listener waiting, or it failed or was left: a query of its own
    projects ??= (await getDocs(this.#userProjects(uid))).docs.map(this.#read);
    return projects.filter((project) => project !== undefined);
  }

  /** Each snapshot of the signed-in user's projects; a document that cannot be read shows as "ERROR". */
  listen(): Stream<Project[]> {
    const user = this.#auth.currentUser;
    if (!user) return emptyStream();
    const { uid } = user;
    const userProjects = this.#userProjects(uid);
    return {
      subscribe: (observer) => {
        let settle: { resolve(projects: (Project | undefined)[]): void; reject(reason: unknown): void } | undefined;
        const first = {
          uid,
          projects: new Promise<(Project | undefined)[]>((resolve, reject) => (settle = { resolve, reject })),
        };
        // nobody may be reading: a failure here is the listener's to report
        first.projects.catch(() => {});
        this.#firstSnapshot = first;
        const answered = (outcome: () => void) => {
          if (this.#firstSnapshot === first) this.#firstSnapshot = undefined;
          outcome();
        };
        const unsubscribe = onSnapshot(
          userProjects,
          (snapshot) => {
            const projects = snapshot.docs.map(this.#read);
            answered(() => settle?.resolve(projects));
            observer.next?.(projects.map((project) => project ?? new Project({ name: 'ERROR' })));
          },
          (error) => {
            answered(() => settle?.reject(error));
            observer.error?.(error);
          },
        );
        return () => {
          answered(() => settle?.reject(new Error('The listener was stopped before its first snapshot')));
          unsubscribe();
        };
      },
    };
  }

  /** A document as the screens show it: with this device's changes still waiting laid on. */
  readonly #read = (document: QueryDocumentSnapshot<DocumentData>): Project | undefined =>
    readProject(document, this.#withPending(document.id, document.data()));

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

  /**
   * Writes the project's own fields that differ from `base` (the project as the form opened it;
   * without it, as this device holds it), never its notes: a colleague's note added meanwhile stays.
   */
  async updateProject(project: Project, base?: Project): Promise<void> {
    const uid = this.#uid();
    const full = project.toJson(undefined, uid);
    await this.#checkGrowth(project.id, projectDocumentSize(project.id, full));
    const opened = base?.toJson() ?? (await this.#heldDocument(project.id));
    if (!opened) throw new ProjectGoneError(project.id);
    const fields = changedFields(opened, full, 'project');
    if (Object.keys(fields).length === 0) return;
    await this.#submit({ ...this.#head(project.id, uid), kind: 'editProject', fields }, 'updateProject');
  }

  async deleteProject(project: Project): Promise<void> {
    // the document first: only its owner may delete it, and a refused deletion must leave the files
    await deleteProjectDocument(this.#firestore(), project.id, this.#now());
    this.deleteRemoteFiles(project);
  }

  async addNewProjectNote(note: Note): Promise<Note> {
    const uid = this.#uid();
    const json = note.toJson(uid);
    const before = await this.#storedSize(note.projectId);
    // counted as added even when a note of that id is there already (the change then adds nothing)
    if (before !== undefined) checkDocumentSize(note.projectId, before + firestoreValueSize(json));
    await this.#submit({ ...this.#head(note.projectId, uid), kind: 'addNote', note: json }, 'addNewProjectNote');
    return note;
  }

  /**
   * Writes the fields of the note that differ from `base` (the note as the editor opened it;
   * without it, as `project` holds it): a colleague's change of another field meanwhile stays.
   */
  async updateProjectNote(project: Project, note: Note, base?: Note): Promise<void> {
    const uid = this.#uid();
    const previous = project.notes;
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
    const opened = (base ?? previous.find((n) => n.id === note.id))?.toJson() ?? {};
    const change: OutboxChange = {
      ...this.#head(project.id, uid),
      kind: 'editNote',
      noteId: note.id,
      fields: changedFields(opened, changed, 'note'),
      note: changed,
    };
    if (Object.keys(change.fields).length === 0) return;
    await this.#submit(change, 'updateProjectNote');
  }

  async deleteProjectNote(_project: Project, note: Note): Promise<void> {
    const uid = this.#uid();
    this.removeFiles(note);
    const change: OutboxChange = {
      ...this.#head(note.projectId, uid),
      kind: 'deleteNote',
      noteId: note.id,
      base: note.toJson(),
    };
    await this.#submit(change, 'deleteProjectNote');
  }

  #head(projectId: string, by: string) {
    const at = this.#now();
    return { id: newChangeId(at), projectId, by, at: at.toISOString() };
  }

  /**
   * With an outbox the change waits there until the cloud takes it. Without one (a store of its
   * own for one run) it is sent at once online, not waited for; offline it is laid onto the
   * device's copy, which Firestore sends once online. Either way it is kept on the device when
   * this returns, so that a reload keeps it.
   */
  async #submit(change: OutboxChange, what: string): Promise<void> {
    if (this.#outbox) return this.#outbox.add(change);
    if (this.#online()) {
      started(what, this.applyChange(change));
      return;
    }
    const ref = doc(this.#projects, change.projectId);
    const snapshot = await getDocFromCache(ref);
    if (!snapshot.exists()) throw new Error(`project ${change.projectId} is not on this device`);
    const { update } = this.#merged(snapshot.data(), change);
    if (Object.keys(update).length > 0) started(`${what} (offline)`, updateDoc(ref, update));
    await inCache(ref);
  }

  #merged(data: DocumentData, change: OutboxChange) {
    const result = applyChange(data, change);
    checkDocumentSize(
      change.projectId,
      projectDocumentSize(change.projectId, { ...data, ...result.update }),
      projectDocumentSize(change.projectId, data),
    );
    return result;
  }

  /**
   * Applies one change in a transaction on the project's document, on what the cloud holds now
   * (retried by Firestore when someone else writes the document meanwhile); resolves once the
   * cloud took it, with the other changes it met.
   */
  async applyChange(change: OutboxChange): Promise<readonly MergeConflict[]> {
    const ref = doc(this.#projects, change.projectId);
    return this.#transaction(async (run) => {
      const snapshot = await run.get(ref);
      if (!snapshot.exists()) throw new ProjectGoneError(change.projectId);
      const { update, conflicts } = this.#merged(snapshot.data(), change);
      if (Object.keys(update).length > 0) run.update(ref, update);
      return conflicts;
    });
  }

  /**
   * A transaction, tried again when the rules refuse it: the cloud judges a write against the document
   * as it is now, so one made on a copy a colleague changed meanwhile looks like more than one note's
   * change and is refused before it could be retried as stale. Read again, a sound change passes.
   */
  async #transaction<T>(work: Parameters<typeof runTransaction<T>>[1]): Promise<T> {
    for (let tries = 1; ; tries++) {
      try {
        return await runTransaction(this.#projects.firestore, work);
      } catch (error) {
        const refused = error instanceof FirebaseError && error.code === 'permission-denied';
        if (!refused || tries >= TRIES_WHEN_REFUSED) throw error;
      }
    }
  }

  /** The document as this device holds it, with the changes waiting laid on. */
  async #heldDocument(projectId: string): Promise<DocumentData | undefined> {
    const ref = doc(this.#projects, projectId);
    for (const read of [getDocFromCache, getDoc]) {
      try {
        const snapshot = await read(ref);
        if (snapshot.exists()) return this.#withPending(projectId, snapshot.data());
      } catch {
        // not in the cache, or the cloud is out of reach: try the next way
      }
    }
    return undefined;
  }

  #withPending(projectId: string, data: DocumentData): DocumentData {
    const pending = this.#outbox?.pending(projectId) ?? [];
    return pending.length === 0 ? data : applyChanges(data, pending);
  }

  /**
   * Reads the document, changes its notes and writes them back in one transaction, waited for, so
   * that a colleague's change of another note meanwhile is kept.
   */
  async #changeNotes(projectId: string, change: (notes: NoteJson[]) => NoteJson[]): Promise<void> {
    const ref = doc(this.#projects, projectId);
    await this.#transaction(async (run) => {
      const snapshot = await run.get(ref);
      if (!snapshot.exists()) throw new ProjectGoneError(projectId);
      const data = snapshot.data();
      const stored: unknown = data.notes;
      const notes = change(Array.isArray(stored) ? (stored as NoteJson[]) : []);
      checkDocumentSize(
        projectId,
        projectDocumentSize(projectId, { ...data, notes }),
        projectDocumentSize(projectId, data),
      );
      run.update(ref, { notes });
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

  /** The invitations waiting for the signed-in user, on every change; ends at once without a user. */
  listenInvitations(): Stream<ProjectInvitation[]> {
    const user = this.#auth.currentUser;
    if (!user) return emptyStream();
    const invitations = collection(this.#firestore(), 'users', user.uid, 'invitations');
    return {
      subscribe: (observer) =>
        onSnapshot(
          invitations,
          (snapshot) => observer.next?.(snapshot.docs.map(readInvitation)),
          (error) => observer.error?.(error),
        ),
    };
  }

  /**
   * Accepting approves the user's own entry under the name colleagues see; declining removes it.
   * Either way the invitation goes. A project deleted or left meanwhile is no failure of a decline.
   */
  async answerInvitation(invitation: ProjectInvitation, accept: boolean): Promise<void> {
    const user = this.#auth.currentUser;
    if (!user) throw new Error('No user is signed in to the cloud');
    const project = doc(this.#projects, invitation.project);
    // field by field: the entry that waits cannot be read before it is approved
    if (accept) {
      await updateDoc(
        project,
        new FieldPath('members', user.uid, 'approved'),
        true,
        new FieldPath('members', user.uid, 'name'),
        user.displayName ?? '',
      );
    } else {
      await updateDoc(project, new FieldPath('members', user.uid), deleteField()).catch((error: unknown) =>
        log(`declining ${invitation.project}: ${String(error)}`),
      );
    }
    await deleteDoc(doc(this.#firestore(), 'users', user.uid, 'invitations', invitation.project));
  }

  async removeMember(project: Project, uid: string): Promise<MemberRemovalAnswer> {
    const user = this.#auth.currentUser;
    if (!user) throw new Error('No user is signed in to the cloud');
    // offline, the write would wait unseen in the cache while the user believes it done
    if (!this.#online()) return 'offline';
    try {
      if (uid === user.uid) {
        // leaving: the rules let a member take out their own entry, and nothing else
        await updateDoc(doc(this.#projects, project.id), new FieldPath('members', uid), deleteField());
      } else {
        const call = httpsCallable<{ project: string; member: string }, unknown>(
          this.#functions,
          'removeProjectMember',
          { timeout: PERMISSION_TIMEOUT_MS },
        );
        await call({ project: project.id, member: uid });
      }
      return 'removed';
    } catch (error) {
      const code = error instanceof FirebaseError ? error.code : String(error);
      log(`removing ${uid} from ${project.id}: ${code}`);
      return ['permission-denied', 'functions/permission-denied', 'functions/invalid-argument'].includes(code)
        ? 'notAllowed'
        : 'failed';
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

  /** Deletes the note's files in the bucket; a name outside its project's folder is left alone. */
  removeFiles(note: Note): Note {
    for (const attachment of note.attachments ?? []) {
      const name = attachment.filename;
      if (isProjectFileName(note.projectId, name)) started('deleteFileRemote', this.deleteFileRemote(name));
      else if (name) log(`deleteFileRemote: ${JSON.stringify(name)} is no file of project ${note.projectId}, kept`);
    }
    return note;
  }

  deleteRemoteFiles(project: Project): void {
    // a note's own project id may be any text a member wrote: the folder is the project's
    for (const note of project.notes) this.removeFiles(note.copyWith({ project_id: project.id }));
  }

  /**
   * Uploads the files of the notes not yet synced and marks each note synced once all of its files
   * are in the bucket. A failed upload leaves the note for the next pass; so does a file that is
   * neither on this device nor in the bucket (another device of the account may still hold it),
   * skipped with a log line. A file missing here but already in the bucket (uploaded by another run
   * or device) counts as up. A name another device took in the bucket with other bytes meanwhile
   * (names are chosen on the device, offline too) is not overwritten: the file goes up under a free
   * name, and the note is changed to it in the same write that marks it.
   *
   * Answers how many notes still wait for files this device holds, so that the caller can try again.
   */
  async syncUploadFiles(): Promise<number> {
    await this.#delay(SYNC_DELAY_MS);
    log('** func uploadUserDataExecute STEP 1 ');
    const projects = await this.projects();
    log(`** func uploadUserDataExecute STEP 2 - Anzahl:${projects.length}`);
    const documents = this.#fileSystem.documentsDirectory();
    // each mark goes on while the next files go up; the pass is over once they are written
    const marks: Promise<number>[] = [];
    let waiting = 0;
    for (const project of projects) {
      const pending = project.notes.filter((note) => note.synced !== true && (note.attachments?.length ?? 0) > 0);
      for (const note of pending) {
        log(`sync0: ${project.name ?? ''}`);
        let allUp = true;
        let heldHere = false;
        const renamed = new Map<string, string>();
        for (const attachment of note.attachments ?? []) {
          const outcome = await this.#uploadAttachment(project, attachment.filename, documents);
          if (outcome.kind === 'up') {
            if (outcome.name !== attachment.filename) renamed.set(attachment.filename!, outcome.name);
          } else {
            allUp = false;
            if (outcome.kind === 'failed') heldHere = true;
          }
        }
        if (allUp) {
          marks.push(
            this.#markSynced(project.id, note, renamed, documents).then(
              () => 0,
              (error: unknown) => {
                log(`updateProjectNote failed: ${String(error)}`);
                return 1;
              },
            ),
          );
        } else if (heldHere) waiting += 1;
      }
    }
    for (const failed of await Promise.all(marks)) waiting += failed;
    return waiting;
  }

  /**
   * Whether the file is in the bucket after this pass, and under which name: 'failed' when this
   * device holds it and it did not go up, 'elsewhere' when it is on no device known here.
   */
  async #uploadAttachment(
    project: Project,
    name: string | undefined,
    documents: string,
  ): Promise<{ kind: 'up'; name: string } | { kind: 'failed' } | { kind: 'elsewhere' }> {
    if (!isProjectFileName(project.id, name)) {
      log(`sync: the attachment name ${JSON.stringify(name ?? null)} is not a file of the project, skipped`);
      return { kind: 'elsewhere' };
    }
    const path = `${documents}/${name}`;
    if (!(await this.#fileSystem.exists(path))) {
      if (await this.#remoteFiles.exists(name).catch(() => false)) return { kind: 'up', name };
      log(`sync: ${name} is neither on this device nor in the cloud, skipped`);
      return { kind: 'elsewhere' };
    }
    const bytes = await this.#fileSystem.readFile(path);
    let target: string | 'up';
    try {
      target = await this.#nameInBucket(project, name, bytes, documents);
    } catch (error) {
      log(`sync: the bucket could not be asked about ${name}: ${String(error)}`);
      return { kind: 'failed' };
    }
    if (target === 'up') return { kind: 'up', name };
    if (target !== name) {
      log(`sync: ${name} is another file in the cloud, uploaded as ${target}`);
      await this.#fileSystem.writeFile(`${documents}/${target}`, bytes);
    }
    const synced = await this.uploadFileRemote(bytes, target, project);
    log(`${project.id}: ${synced}`);
    return synced ? { kind: 'up', name: target } : { kind: 'failed' };
  }

  /**
   * The name to upload these bytes under: `name` while the bucket has no object of it, 'up' when
   * it holds these very bytes (an earlier pass uploaded them), else the first numbered name free in
   * the bucket, on this device and in the project's notes.
   */
  async #nameInBucket(project: Project, name: string, bytes: Uint8Array, documents: string): Promise<string> {
    if (!(await this.#remoteFiles.exists(name))) return name;
    // one byte more than ours is enough to tell other bytes apart
    const there = await this.#remoteFiles.download(name, bytes.byteLength);
    if (there !== undefined && sameBytes(there, bytes)) return 'up';
    const slash = name.lastIndexOf('/');
    const folder = name.slice(0, slash + 1);
    const named = new Set(project.notes.flatMap((n) => (n.attachments ?? []).map((a) => a.filename)));
    const base = await uniqueBaseName(name.slice(slash + 1), async (candidate) => {
      const full = folder + candidate;
      return (
        named.has(full) ||
        (await this.#fileSystem.exists(`${documents}/${full}`)) ||
        (await this.#remoteFiles.exists(full))
      );
    });
    return folder + base;
  }

  /**
   * Sets only the flag of the stored note (and the names of files uploaded under another name),
   * and only while it names the files that were uploaded: an edit made during the upload is kept,
   * and a note given other files meanwhile waits for them. The device's copy under a name given up
   * is removed once the note no longer names it, so the other device's file of that name is
   * fetched when it is shown here.
   */
  async #markSynced(projectId: string, note: Note, renamed: ReadonlyMap<string, string>, documents: string) {
    const files = JSON.stringify((note.attachments ?? []).map((a) => a.filename ?? null));
    const sameFiles = (stored: NoteJson) =>
      JSON.stringify((stored.attachments ?? []).map((a) => a.filename ?? null)) === files;
    let applied = false;
    await this.#changeNotes(projectId, (stored) => {
      applied = false;
      return stored.map((n) => {
        if (n.id !== note.id || !sameFiles(n)) return n;
        applied = true;
        const attachments = (n.attachments ?? []).map((a) =>
          a.filename && renamed.has(a.filename) ? { ...a, filename: renamed.get(a.filename)! } : a,
        );
        return renamed.size === 0 ? { ...n, synced: true } : { ...n, attachments, synced: true };
      });
    });
    if (!applied) return;
    for (const old of renamed.keys()) {
      if (!isProjectFileName(projectId, old)) continue;
      await this.#fileSystem.deleteFile(`${documents}/${old}`).catch(() => undefined);
    }
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.byteLength === b.byteLength && a.every((value, i) => value === b[i]);
}

/**
 * Resolves once the writes started on the document before it are in the device's cache: Firestore
 * runs its local work in order, so a read of the cache comes after them.
 */
async function inCache(ref: DocumentReference<DocumentData>): Promise<void> {
  await getDocFromCache(ref).catch(() => undefined);
}

function readProject(document: QueryDocumentSnapshot<DocumentData>, data = document.data()): Project | undefined {
  try {
    // a colleague's device may have written a field wrongly: the project still shows with the rest
    const project = readableProject(data, (what, error) =>
      log(`project ${document.id}: ${what} left out, it cannot be read: ${String(error)}`),
    );
    return project && withOwnFilesOnly(project, document.id);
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
