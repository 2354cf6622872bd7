import type { Auth, User } from 'firebase/auth';
import { logFailure } from './ChangeNotifier';
import { cloudAuth, firebaseSdk } from './firebaseApp';

/** One anonymous sign-in at a time, so overlapping callers end up as the same user. */
let signingIn: Promise<User> | null = null;

/** The anonymous sign-in of the cloud app (the SDK loads on first use). */
export class FirebaseAuthProvider {
  private readonly auth: Promise<Auth> = cloudAuth();

  constructor() {
    // The calls below await it too and fail with it.
    this.auth.catch(logFailure('Loading the cloud sign-in'));
  }

  /** The user signed in to the cloud app (restored from an earlier run), or null. */
  async currentUser(): Promise<User | null> {
    const auth = await this.auth;
    await auth.authStateReady();
    return auth.currentUser;
  }

  /** Signs in anonymously; gives the signed-in user. */
  signInAnnanymously(): Promise<User> {
    if (signingIn === null) {
      signingIn = Promise.all([this.auth, firebaseSdk()])
        .then(([auth, sdk]) => sdk.signInAnonymously(auth))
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
