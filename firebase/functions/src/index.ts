// The deployed functions: the callable "addProjectMember", which binds the core in add_project_member.ts
// to the Admin SDK, and the removal of a deleted account's profile.
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { auth } from 'firebase-functions/v1';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import {
  AddProjectMemberError,
  addProjectMember as handleAddProjectMember,
  type AddProjectMemberPorts,
} from './add_project_member.js';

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
  updateMembers(projectId, change) {
    const db = getFirestore();
    return db.runTransaction(async (transaction) => {
      const ref = db.collection('projects').doc(projectId);
      const snapshot = await transaction.get(ref);
      const next = await change(snapshot.exists ? snapshot.get('members') : undefined);
      // only the members field: the notes and everything else stay as the members wrote them
      if (next) transaction.update(ref, { members: next });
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

// A deleted account's profile (its settings and device tokens) goes with it: once deleted, the account
// can no longer reach its document, and the rules let nobody else.
export const removeDeletedUserProfile = auth.user().onDelete(async (user) => {
  await getFirestore().collection('users').doc(user.uid).delete();
});
