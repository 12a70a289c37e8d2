import { AppConstants } from '../app/appConstants';
import type { GoogleAccount, GoogleSignInSdk } from '../platform/googleSignIn';
import { showStandIn } from './standInOverlay';

interface LocalAccount {
  sub: string;
  email: string;
  name: string;
}

const LOCAL_ACCOUNTS: readonly LocalAccount[] = [
  { sub: '100000000000000000001', email: 'ava.local@example.com', name: 'Ava Local' },
  { sub: '100000000000000000002', email: 'ben.local@example.com', name: 'Ben Local' },
];

/** The identity provider's stand-in lives beside the local backend. */
function idpUrl(step: 'authorize' | 'token'): string {
  return `${new URL(AppConstants.apiBaseUrl).origin}/idp/google/${step}`;
}

/**
 * The local stand-in: a labelled account chooser; the chosen account's ID token is issued by the
 * local backend's identity-provider stand-in, so the app never holds a signing key.
 */
export class LocalGoogleSignIn implements GoogleSignInSdk {
  readonly calls: string[] = [];
  accounts: readonly LocalAccount[] = LOCAL_ACCOUNTS;

  signIn(): Promise<GoogleAccount | null> {
    this.calls.push('signIn');
    const chooser = showStandIn('Stand-in Google account chooser', 'stand-in-google');
    if (!chooser) return Promise.resolve(null);
    return new Promise((resolve, reject) => {
      const choose = async (account: LocalAccount) => {
        chooser.remove();
        // The provider's flow: the chooser's step gives a one-time code for the picked account, which
        // is exchanged for the ID token issued to this app's client id.
        const step = async (name: 'authorize' | 'token', fields: Record<string, string>) => {
          const response = await fetch(idpUrl(name), {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ client_id: AppConstants.googleClientId, ...fields }),
          });
          const reply = (await response.json()) as Record<string, unknown>;
          return response.ok ? reply : {};
        };
        try {
          const { code } = await step('authorize', { sub: account.sub });
          const { id_token: idToken } = typeof code === 'string' ? await step('token', { code }) : {};
          // Without a token the sign-in failed; an account without one must not reach the backend.
          if (typeof idToken !== 'string' || idToken === '') {
            throw new Error('the identity provider issued no token');
          }
          resolve({
            id: account.sub,
            email: account.email,
            displayName: account.name,
            photoUrl: null,
            idToken,
          });
        } catch (error) {
          reject(error);
        }
      };
      chooser.setButtons([
        ...this.accounts.map((account, i) => ({
          label: account.email,
          testId: `stand-in-google-account-${i}`,
          onTap: () => void choose(account),
        })),
        {
          label: 'Cancel',
          testId: 'stand-in-google-cancel',
          onTap: () => {
            chooser.remove();
            resolve(null);
          },
        },
      ]);
    });
  }

  async signOut() {
    this.calls.push('signOut');
  }
}
