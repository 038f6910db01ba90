export type SocialProvider = 'google' | 'facebook';

/** What an identity provider vouches for about a person. */
export interface SocialProfile {
  provider: SocialProvider;
  /** The provider's stable identifier of the person. */
  subject: string;
  /** The address the provider gives, verified or not. */
  email: string | null;
  /** Whether the provider vouches that the address is the person's. */
  emailVerified: boolean;
  name: string | null;
  picture: string | null;
}

export interface SocialVerifier {
  /** Resolves the profile behind a credential, or throws an AppError saying why not. */
  verify(credential: string): Promise<SocialProfile>;
}
