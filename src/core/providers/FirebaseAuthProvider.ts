import { signInAnonymously, type Auth, type User } from 'firebase/auth';
import { cloudAuth } from './firebaseApp';

/** One anonymous sign-in at a time, so overlapping callers end up as the same user. */
let signingIn: Promise<User> | null = null;

/** The anonymous sign-in of the cloud app. */
export class FirebaseAuthProvider {
  private readonly auth: Auth = cloudAuth();

  /** The user signed in to the cloud app (restored from an earlier run), or null. */
  async currentUser(): Promise<User | null> {
    await this.auth.authStateReady();
    return this.auth.currentUser;
  }

  /** Signs in anonymously; gives the signed-in user. */
  signInAnnanymously(): Promise<User> {
    if (signingIn === null) {
      signingIn = signInAnonymously(this.auth)
        .then((credential) => credential.user)
        .finally(() => {
          signingIn = null;
        });
    }
    return signingIn;
  }
}

/** The signed-in user, signing in anonymously first when nobody is. */
export async function ensureSignedIn(): Promise<User> {
  const provider = new FirebaseAuthProvider();
  return (await provider.currentUser()) ?? (await provider.signInAnnanymously());
}
