import { LazyCalls, deferredStream, type Setting, type Stream, type User } from '../model';
import type { CloudUserRepository } from './cloud_user_repository';

/**
 * The cloud account back end, loaded on its first use. Until then the sign-in state is "nobody":
 * local mode follows that state too, and must not load the cloud for it.
 */
export class DeferredCloudUserRepository extends LazyCalls<CloudUserRepository> implements CloudUserRepository {
  isAuthenticated = () => this.call((r) => r.isAuthenticated());
  getUserId = () => this.call((r) => r.getUserId());
  signInAnonymus = () => this.call((r) => r.signInAnonymus());
  signInWithEmailAndPassword = (email: string, password: string) =>
    this.call((r) => r.signInWithEmailAndPassword(email, password));
  signInWithGoogle = () => this.call((r) => r.signInWithGoogle());
  signInWithApple = () => this.call((r) => r.signInWithApple());
  signUp = (email: string, name: string, password: string) => this.call((r) => r.signUp(email, name, password));
  signOut = () => this.call((r) => r.signOut());
  userDelete = () => this.call((r) => r.userDelete());
  getUserData = () => this.call((r) => r.getUserData());
  storeUser = (setting: Setting) => this.call((r) => r.storeUser(setting));
  updateUser = (name: string) => this.call((r) => r.updateUser(name));
  sendPasswordResetEmail = (email: string) => this.call((r) => r.sendPasswordResetEmail(email));

  // nothing was written through a back end that is not loaded
  waitForPendingWrites = () => (this.lazy.started ? this.call((r) => r.waitForPendingWrites()) : Promise.resolve());

  accountDeleted(): Stream<string> {
    // until the back end is loaded nobody is signed in, so no account can be found deleted
    const found = deferredStream<CloudUserRepository, string | undefined>(
      this.lazy,
      (r) => r.accountDeleted(),
      () => undefined,
    );
    return {
      subscribe: (observer) =>
        found.subscribe({ next: (uid) => uid !== undefined && observer.next?.(uid), error: observer.error }),
    };
  }

  listen(): Stream<User | undefined> {
    return deferredStream(
      this.lazy,
      (r) => r.listen(),
      () => undefined,
    );
  }
}
