/** What the app needs of Firebase Authentication, whichever client library serves it. */
export interface AuthUser {
  uid: string;
  phoneNumber: string | null;
  displayName: string | null;
  email: string | null;
  isAnonymous: boolean;
}

export interface AuthGateway {
  /** Resolves once a user persisted by an earlier launch has been restored (or found absent). */
  ready(): Promise<void>;
  currentUser(): AuthUser | null;
  /** The signed-in user's ID token (cached unless forced); null with nobody signed in. */
  idToken(forceRefresh: boolean): Promise<string | null>;
  signInAnonymously(): Promise<AuthUser>;
  signOut(): Promise<void>;
  /** Calls back with the current user first, then on every change; returns the unsubscribe. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
}
