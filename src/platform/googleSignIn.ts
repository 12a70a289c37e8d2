import { forwarding, platformLayer } from './layer';

export interface GoogleAccount {
  id: string;
  email: string;
  displayName: string | null;
  photoUrl: string | null;
  /** A token the backend verifies with the identity provider; a secret, never logged. */
  idToken: string;
}

export interface GoogleSignInSdk {
  /** Shows the account chooser; null when the user cancels. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

const unavailable: GoogleSignInSdk = {
  signIn: async () => {
    throw new Error('Google sign-in unavailable in this build');
  },
  signOut: async () => undefined,
};

/** Google sign-in's layer: unavailable without the vendor bridge. */
export const googleSignInLayer = platformLayer<GoogleSignInSdk>(() => unavailable);

export const googleSignIn: GoogleSignInSdk = forwarding(googleSignInLayer, ['signIn', 'signOut']);
