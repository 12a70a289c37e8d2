import type { GoogleLoginResponse, SocialLoginPlugin } from '@capgo/capacitor-social-login';
import type { GoogleAccount, GoogleSignInSdk } from '../googleSignIn';

export type SocialLoginBoundary = Pick<SocialLoginPlugin, 'initialize' | 'login' | 'logout'>;

/** The plugin's code of a chooser the user closed. */
const CANCELLED = 'USER_CANCELLED';

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

/**
 * Android: Google sign-in through the social-login plugin (the system's Credential Manager). It asks
 * for an ID token for the app's OAuth client, which the backend verifies; a closed chooser is no
 * account, an answer without a token is a failure.
 */
export class AndroidGoogleSignIn implements GoogleSignInSdk {
  private initialized: Promise<void> | null = null;

  constructor(
    private readonly plugin: SocialLoginBoundary,
    private readonly clientId: string,
  ) {}

  private initialize(): Promise<void> {
    this.initialized ??= this.plugin
      .initialize({ google: { webClientId: this.clientId, mode: 'online' } })
      .catch((error: unknown) => {
        // Tried again at the next sign-in.
        this.initialized = null;
        throw error;
      });
    return this.initialized;
  }

  async signIn(): Promise<GoogleAccount | null> {
    await this.initialize();
    let result: GoogleLoginResponse;
    try {
      ({ result } = await this.plugin.login({
        provider: 'google',
        options: { scopes: ['email', 'profile'] },
      }));
    } catch (error) {
      if (codeOf(error) === CANCELLED) return null;
      throw error;
    }
    if (result.responseType !== 'online') throw new Error('Google sign-in answered without an account');
    const { idToken, profile } = result;
    if (!idToken || !profile.id) throw new Error('Google sign-in answered without an ID token');
    return {
      id: profile.id,
      email: profile.email ?? '',
      displayName: profile.name,
      photoUrl: profile.imageUrl,
      idToken,
    };
  }

  async signOut(): Promise<void> {
    await this.initialize();
    await this.plugin.logout({ provider: 'google' });
  }
}
