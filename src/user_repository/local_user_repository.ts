/** The stand-alone account of local mode: always the same user, signed in at every start. */
export class LocalUserRepository {
  static readonly userId = 'localuser';

  #signedIn = true;

  isAuthenticated(): boolean {
    return this.#signedIn;
  }

  getUserId(): string {
    return LocalUserRepository.userId;
  }

  signIn(): void {
    this.#signedIn = true;
  }

  signOut(): void {
    this.#signedIn = false;
  }
}
