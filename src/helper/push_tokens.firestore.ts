// The device tokens in the account's profile document. Imports the Firebase SDK: only the cloud back
// end loads this module.
import { onAuthStateChanged, type Auth } from 'firebase/auth';
import { arrayRemove, arrayUnion, doc, setDoc, type Firestore } from 'firebase/firestore';
import type { Stream } from '../model';
import type { PushTokenStore } from './push_notification_service';

const USERS = 'users';
const TOKENS = 'notificationTokens';

/** `firestore` is asked on every call: a sign-out replaces the instance. */
export function firestorePushTokens(firestore: () => Firestore, auth: Auth): PushTokenStore {
  const signedIn = (user: { uid: string; isAnonymous: boolean } | null) =>
    user && !user.isAnonymous ? user.uid : undefined;
  return {
    async signedInUser() {
      await auth.authStateReady();
      return signedIn(auth.currentUser);
    },
    signIns(): Stream<string> {
      return {
        subscribe: (observer) =>
          onAuthStateChanged(auth, (user) => {
            const uid = signedIn(user);
            if (uid) observer.next?.(uid);
          }),
      };
    },
    // merged: the document and the field are created when missing, the rest of the profile stays
    add: (userId, token) => setDoc(doc(firestore(), USERS, userId), { [TOKENS]: arrayUnion(token) }, { merge: true }),
    remove: (userId, token) =>
      setDoc(doc(firestore(), USERS, userId), { [TOKENS]: arrayRemove(token) }, { merge: true }),
  };
}
