// The deployed functions: the callables "addProjectMember" and "removeProjectMember", which bind the
// cores in add_project_member.ts and remove_project_member.ts to the Admin SDK, and what follows an account's deletion: its profile removed, and its projects freed
// of it (remove_deleted_member.ts); the callable "sendFeedback", bounded per address (send_feedback.ts);
// and what follows a project's deletion: its id kept as taken, its files removed (record_project_deletion.ts).
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { FieldPath, getFirestore } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import { logger } from 'firebase-functions';
import { auth } from 'firebase-functions/v1';
import { onDocumentDeleted } from 'firebase-functions/v2/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import {
  AddProjectMemberError,
  addProjectMember as handleAddProjectMember,
  type AddProjectMemberPorts,
} from './add_project_member.js';
import { recordProjectDeletion, type ProjectDeletionPorts } from './record_project_deletion.js';
import { removeDeletedMember, type RemoveDeletedMemberPorts } from './remove_deleted_member.js';
import { removeProjectMember as handleRemoveProjectMember } from './remove_project_member.js';
import {
  SendFeedbackError,
  sendFeedback as handleSendFeedback,
  type SendCounter,
  type SendFeedbackPorts,
} from './send_feedback.js';

initializeApp();

const ports: AddProjectMemberPorts = {
  async findUserByEmail(email) {
    try {
      const user = await getAuth().getUserByEmail(email);
      return { uid: user.uid, email: user.email ?? email, ...(user.displayName ? { name: user.displayName } : {}) };
    } catch (error) {
      if ((error as { code?: unknown }).code === 'auth/user-not-found') return undefined;
      throw error;
    }
  },
  updateCalls(callerUid, change) {
    const db = getFirestore();
    return db.runTransaction(async (transaction) => {
      // closed to every client by the rules: only this function counts
      const ref = db.collection('invitationCalls').doc(callerUid);
      const snapshot = await transaction.get(ref);
      transaction.set(ref, { times: change(snapshot.get('times')) });
    });
  },
  updateProject(projectId, change) {
    const db = getFirestore();
    return db.runTransaction(async (transaction) => {
      const ref = db.collection('projects').doc(projectId);
      const snapshot = await transaction.get(ref);
      const next = await change(
        snapshot.exists ? { members: snapshot.get('members'), name: snapshot.get('name') } : undefined,
      );
      if (!next) return;
      // only the members field: the notes and everything else stay as the members wrote them
      transaction.update(ref, { members: next.members });
      transaction.set(
        db.collection('users').doc(next.invitee).collection('invitations').doc(projectId),
        next.invitation,
      );
    });
  },
};

export const addProjectMember = onCall(async (request) => {
  try {
    return await handleAddProjectMember(ports, request.data, request.auth?.uid);
  } catch (error) {
    if (error instanceof AddProjectMemberError) throw new HttpsError(error.code, error.message);
    throw error;
  }
});

export const removeProjectMember = onCall(async (request) => {
  try {
    return await handleRemoveProjectMember(
      {
        updateMembers(projectId, member, change) {
          const db = getFirestore();
          return db.runTransaction(async (transaction) => {
            const ref = db.collection('projects').doc(projectId);
            const snapshot = await transaction.get(ref);
            const next = change(snapshot.exists ? snapshot.get('members') : undefined);
            if (!next) return;
            // only the members field, as addProjectMember writes it; an invitation not answered goes too
            transaction.update(ref, { members: next });
            transaction.delete(db.collection('users').doc(member).collection('invitations').doc(projectId));
          });
        },
      },
      request.data,
      request.auth?.uid,
    );
  } catch (error) {
    if (error instanceof AddProjectMemberError) throw new HttpsError(error.code, error.message);
    throw error;
  }
});

async function deleteProjectFiles(projectId: string): Promise<void> {
  await getStorage()
    .bucket()
    .deleteFiles({ prefix: `projects/${projectId}/` });
}

const deletionPorts: RemoveDeletedMemberPorts = {
  async projectsOf(uid) {
    // an entry approved or not: every map holding it must let it go
    const found = await getFirestore()
      .collection('projects')
      .where(new FieldPath('members', uid), '!=', null)
      .select()
      .get();
    return found.docs.map((document) => document.id);
  },
  updateProject(projectId, change) {
    const db = getFirestore();
    return db.runTransaction(async (transaction) => {
      const ref = db.collection('projects').doc(projectId);
      const snapshot = await transaction.get(ref);
      const outcome = await change(snapshot.exists ? snapshot.get('members') : undefined);
      if (outcome.kind === 'delete') transaction.delete(ref);
      // only the members field, as addProjectMember writes it
      else if (outcome.kind === 'members') transaction.update(ref, { members: outcome.members });
    });
  },
  deleteFiles: deleteProjectFiles,
  async accountCreated(uids) {
    const { users } = await getAuth().getUsers(uids.map((uid) => ({ uid })));
    return Object.fromEntries(users.map((user) => [user.uid, Date.parse(user.metadata.creationTime)]));
  },
  log: (line) => logger.warn(line),
};

// A deleted account's profile (its settings, device tokens and invitations) goes with it: once deleted, the account
// can no longer reach its document, and the rules let nobody else. Its projects lose its entry; what it
// owned passes on, or goes when nobody approved is left.
export const removeDeletedUserProfile = auth.user().onDelete(async (user) => {
  // each goes on when the other fails
  const [profile, projects] = await Promise.allSettled([
    // with what lies below it: the invitations it never answered
    getFirestore().recursiveDelete(getFirestore().collection('users').doc(user.uid)),
    removeDeletedMember(deletionPorts, user.uid),
  ]);
  if (projects.status === 'fulfilled' && projects.value.length > 0) {
    logger.info(`Deleted ${projects.value.length} project(s) left without members by ${user.uid}`);
  }
  for (const outcome of [profile, projects]) if (outcome.status === 'rejected') throw outcome.reason;
});

const feedbackPorts: SendFeedbackPorts = {
  countAndStore(key, change, feedback) {
    const db = getFirestore();
    return db.runTransaction(async (transaction) => {
      const counterRef = db.collection('feedback_senders').doc(key);
      const snapshot = await transaction.get(counterRef);
      const next = change(snapshot.exists ? (snapshot.data() as SendCounter) : undefined);
      if (!next) return false;
      transaction.set(counterRef, next);
      transaction.create(db.collection('feedback').doc(), feedback);
      return true;
    });
  },
};

// Feedback comes from local mode too, where nobody is signed in: counted per address instead of per account.
export const sendFeedback = onCall(async (request) => {
  try {
    return await handleSendFeedback(feedbackPorts, request.data, request.rawRequest.ip, Date.now());
  } catch (error) {
    if (error instanceof SendFeedbackError) throw new HttpsError(error.code, error.message);
    throw error;
  }
});

const projectDeletionPorts: ProjectDeletionPorts = {
  async writeTombstone(projectId, tombstone) {
    await getFirestore().collection('deletedProjects').doc(projectId).set(tombstone);
  },
  deleteFiles: deleteProjectFiles,
  log: (line) => logger.warn(line),
};

// However a project's document goes (its owner, or the last member's account deleted), its id stays
// taken and its files go with it.
export const recordDeletedProject = onDocumentDeleted('projects/{projectId}', async (event) => {
  await recordProjectDeletion(projectDeletionPorts, event.params.projectId);
});
